/*
 * Exercises the hook through a small component with a stage and a chat input. The helpers build
 * cancelable events, `refused` sends one and reports whether a listener prevented it, and the
 * table pairs each event with a target, since the input keeps some behaviour that the stage loses.
 * The later tests cover a text selection, the history and the window after unmounting.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { meetingHoldState, useHoldMeetingWindow } from './useHoldMeetingWindow';

// Without the unmount, a meeting left from one test would go on refusing events in the next.
afterEach(cleanup);

function Meeting() {
  useHoldMeetingWindow();
  return (
    <div>
      <p data-testid="stage">stage</p>
      <input data-testid="chat" />
    </div>
  );
}

/** Whether the window refused the event sent to `target`. */
function refused(target: EventTarget, event: Event): boolean {
  // Listeners run synchronously inside `dispatchEvent`, so the flag is already final on the next
  // line.
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

/**
 * `cancelable` is needed because `preventDefault` has no effect without it, and `bubbles` lets an
 * event sent to the stage reach listeners further up.
 */
const key = (init: KeyboardEventInit) =>
  new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
const mouse = (type: string, button: number) =>
  new MouseEvent(type, { bubbles: true, cancelable: true, button });

test.each([
  { name: 'F5', event: () => key({ key: 'F5', code: 'F5' }), on: 'stage', refused: true },
  {
    name: 'Ctrl+R',
    event: () => key({ key: 'r', code: 'KeyR', ctrlKey: true }),
    on: 'chat',
    refused: true,
  },
  {
    name: 'Ctrl+Shift+R',
    event: () => key({ key: 'R', code: 'KeyR', ctrlKey: true, shiftKey: true }),
    on: 'stage',
    refused: true,
  },
  { name: 'the back key', event: () => key({ key: 'BrowserBack' }), on: 'stage', refused: true },
  {
    name: 'Alt+Left',
    event: () => key({ key: 'ArrowLeft', code: 'ArrowLeft', altKey: true }),
    on: 'stage',
    refused: true,
  },
  {
    name: 'Alt+Left in the chat field',
    // The same keys are refused on the stage, but in a text field they are left to the field.
    // Ctrl+R gets no such exception.
    event: () => key({ key: 'ArrowLeft', code: 'ArrowLeft', altKey: true }),
    on: 'chat',
    refused: false,
  },
  { name: 'a letter', event: () => key({ key: 'r', code: 'KeyR' }), on: 'chat', refused: false },
  { name: 'the back button down', event: () => mouse('mousedown', 3), on: 'stage', refused: true },
  { name: 'the back button up', event: () => mouse('mouseup', 3), on: 'stage', refused: true },
  { name: 'the forward button', event: () => mouse('mouseup', 4), on: 'stage', refused: true },
  { name: 'a click', event: () => mouse('mouseup', 0), on: 'stage', refused: false },
  { name: 'the page menu', event: () => mouse('contextmenu', 2), on: 'stage', refused: true },
  {
    name: "the chat field's menu",
    event: () => mouse('contextmenu', 2),
    on: 'chat',
    refused: false,
  },
])('in a meeting the window refuses $name: $refused', ({ event, on, refused: expected }) => {
  const view = render(<Meeting />);
  expect(refused(view.getByTestId(on), event())).toBe(expected);
});

test('the menu of a selection stays', () => {
  const view = render(<Meeting />);
  const stage = view.getByTestId('stage');
  window.getSelection()?.selectAllChildren(stage);
  try {
    expect(refused(stage, mouse('contextmenu', 2))).toBe(false);
  } finally {
    // The selection belongs to the document, not to the rendered view, so it is cleared here even
    // when the expectation fails.
    window.getSelection()?.removeAllRanges();
  }
});

test('a back in the history lands on the meeting again', async () => {
  // Puts a known entry in the history first, so the state found after rendering must come from the
  // hook.
  window.history.pushState({ page: 'before' }, '', window.location.href);
  const view = render(<Meeting />);
  expect(window.history.state).toEqual(meetingHoldState);
  // heard after the hold's own listener
  const popped = vi.fn();
  window.addEventListener('popstate', popped);
  try {
    window.history.back();
    // `back` returns before the history has moved, so the state is compared only once the event
    // has been heard.
    await vi.waitFor(() => expect(popped).toHaveBeenCalled());
    expect(window.history.state).toEqual(meetingHoldState);
  } finally {
    window.removeEventListener('popstate', popped);
    view.unmount();
  }
});

test('out of the meeting the window reloads and goes back as it always does', () => {
  render(<Meeting />).unmount();
  // The rendered stage went with the unmount, so a plain element takes its place as the target.
  const stage = document.createElement('p');
  document.body.append(stage);
  try {
    expect(refused(stage, key({ key: 'F5', code: 'F5' }))).toBe(false);
    expect(refused(stage, mouse('contextmenu', 2))).toBe(false);
    expect(refused(stage, mouse('mouseup', 3))).toBe(false);
  } finally {
    stage.remove();
  }
});
