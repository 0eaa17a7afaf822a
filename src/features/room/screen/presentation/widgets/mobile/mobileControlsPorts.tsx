import { createContext, use, type ReactNode } from 'react';
import { requiredContext } from '@/core/state/react/requiredContext';
import type { StateSource } from '@/core/state/react/hooks';
import type { HardwareBlocEvent } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import type { RouteName } from '@/navigation/routes';

/** What the phone's room controls reach beyond the room's holders. */
export interface MobileControlsPorts {
  /** Pushes a page by its route name on top of the room page. */
  readonly openRoute: (route: RouteName) => void;
  /** Leaves the meeting, as the room's leave control does everywhere. */
  readonly closeMeeting: () => void;
  readonly setScreenShareEnabled: (enabled: boolean) => void;
  /** Opens the room's share dialog. */
  readonly openShareDialog: () => void;
  readonly hardware: (event: HardwareBlocEvent) => void;
  readonly unreadChatCount: StateSource<number>;
  readonly unreadSupportCount: StateSource<number>;
  /** The leave-or-end menu of a moderator; Leave stands in its place while none is given. */
  readonly endMeetingMenu?: ReactNode;
}

const PortsContext = requiredContext<MobileControlsPorts>(
  'The phone controls need a MobileControlsPortsProvider',
);

export const MobileControlsPortsProvider = PortsContext.Provider;

export const useMobileControlsPorts = PortsContext.useValue;

/** A state that never changes, for counts nobody feeds yet. */
export const constantSource = <S,>(value: S): StateSource<S> => ({
  getState: () => value,
  subscribe: () => () => undefined,
});

const MicMutedHintContext = createContext(false);

/** Whether the microphone tooltip asks the user to turn the microphone on. */
export const MicMutedHintProvider = MicMutedHintContext.Provider;

export const useMicMutedHint = (): boolean => use(MicMutedHintContext);
