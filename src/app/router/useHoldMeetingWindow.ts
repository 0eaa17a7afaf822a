import { useEffect } from 'react';
import { isTextField } from '@/features/room/screen/presentation/widgets/controls/roomControls';
import { isHistoryButton, leavesThePage } from './meetingWindow';

/** The state of the history entry that holds the window on the meeting. */
export const meetingHoldState = Object.freeze({ meetingHold: true });

/**
 * Keeps the window on the meeting for as long as the calling view lives: the page is not
 * reloaded and the window does not go back, since either would end the meeting for the user.
 * The browser's shortcuts for them are refused, and so are the mouse's back and forward
 * buttons and the page's own context menu (with its "Back" and "Reload") outside text fields
 * and selections; a back that still comes (from the history, say) lands on an entry of the
 * page itself, which is put back at once. The room's leave stays the way out.
 */
export function useHoldMeetingWindow(target: Window = window): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (leavesThePage(event, isTextField(event.target))) event.preventDefault();
    };
    const onMouse = (event: MouseEvent) => {
      if (isHistoryButton(event.button)) event.preventDefault();
    };
    const onMenu = (event: MouseEvent) => {
      if (isTextField(event.target)) return;
      if ((target.getSelection()?.toString() ?? '') !== '') return;
      event.preventDefault();
    };
    const hold = () => target.history.pushState(meetingHoldState, '', target.location.href);
    hold();
    target.addEventListener('keydown', onKey, true);
    target.addEventListener('mousedown', onMouse, true);
    target.addEventListener('mouseup', onMouse, true);
    target.addEventListener('contextmenu', onMenu, true);
    target.addEventListener('popstate', hold);
    return () => {
      target.removeEventListener('keydown', onKey, true);
      target.removeEventListener('mousedown', onMouse, true);
      target.removeEventListener('mouseup', onMouse, true);
      target.removeEventListener('contextmenu', onMenu, true);
      target.removeEventListener('popstate', hold);
    };
  }, [target]);
}
