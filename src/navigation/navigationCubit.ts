import { Cubit } from '@/core/state/cubit';
import type { NavigationTypes } from './navigationTypes';
import type { PageArguments } from './pageArguments';

/** The room that waits for the sign-in: the type the application declares, or any value. */
export type PendingRoom = NavigationTypes extends { readonly pendingRoom: infer Room }
  ? Room
  : unknown;

/**
 * What the application remembers across screens: the location that arrived while the
 * configuration was loading (with the page record its navigation carried), and the room that a
 * user must sign in with an account to enter.
 */
export interface NavigationState {
  /** Path and query, kept until the user first enters the meetings branch. */
  readonly deeplink?: string | undefined;
  /** The page record that came with `deeplink`, handed to its page on replay. */
  readonly deeplinkArguments?: PageArguments | undefined;
  readonly roomForLMUsersInfoPayLoad?: PendingRoom | undefined;
}

export const NavigationState = {
  initial(): NavigationState {
    return {};
  },
  /** Replaces both remembered things; what is left out is cleared. */
  copyWith(
    deeplink: { readonly location: string; readonly extra?: PageArguments | undefined } | undefined,
    roomForLMUsersInfoPayLoad: PendingRoom | undefined,
  ): NavigationState {
    return {
      deeplink: deeplink?.location,
      deeplinkArguments: deeplink?.extra,
      roomForLMUsersInfoPayLoad,
    };
  },
};

/** The application-wide navigation memory; one for the whole run. */
export class NavigationCubit extends Cubit<NavigationState> {
  constructor() {
    super(NavigationState.initial());
  }

  /** Every change is a new state, even one equal to the last. */
  protected override stateEquals(): boolean {
    return false;
  }

  /** Remembers (or, with nothing, forgets) the pending location; the pending room is kept. */
  setDeeplink(deeplink: string | undefined, extra?: PageArguments): void {
    this.emit(
      NavigationState.copyWith(
        deeplink === undefined ? undefined : { location: deeplink, extra },
        this.state.roomForLMUsersInfoPayLoad,
      ),
    );
  }

  /** Remembers (or, without the argument, forgets) the account-only room; the link is kept. */
  setRoomForLMUsers({
    roomForLMUsersInfoPayLoad,
  }: { readonly roomForLMUsersInfoPayLoad?: PendingRoom } = {}): void {
    const { deeplink, deeplinkArguments } = this.state;
    this.emit(
      NavigationState.copyWith(
        deeplink === undefined ? undefined : { location: deeplink, extra: deeplinkArguments },
        roomForLMUsersInfoPayLoad,
      ),
    );
  }
}
