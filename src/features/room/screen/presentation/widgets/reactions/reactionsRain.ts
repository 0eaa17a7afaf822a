import type { Observable, Subscription } from 'rxjs';
import { UiConstants } from '@/core/constants/uiConstants';
import { Cubit } from '@/core/state/cubit';
import type { StateSource } from '@/core/state/react/hooks';
import { runAfter } from '@/core/state/scheduler';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import {
  ReactionsEntity,
  type ReactionsCodec,
} from '@/features/room/engine/domain/entities/reactionsEntity';
import type { ReactionType } from '@/features/room/engine/domain/entities/roomEnums';
import type { RoomNewState } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { RemoteParticipantExtension } from '@/features/room/engine/presentation/utils/roomUtils';
import { shownName } from '@/uikit/names/shownName';
import {
  maxShownReactions,
  takeReaction,
  withoutReaction,
  withReaction,
  type SenderAllowance,
} from './reactionsLimits';

export const reactionTopic = 'roomReaction';

/** The images and animations of the reactions; `none` has neither. */
export const ReactionAssets = Object.freeze({
  pathToImage(type: ReactionType): string {
    if (type === 'none') return '';
    // The like picture's file name is spelt so.
    const name = type === 'like' ? 'LIke' : capitalised(type);
    return `assets/reactions/${name}.png`;
  },
  pathToAnimation: (type: ReactionType): string =>
    type === 'none' ? '' : `assets/lottie/reactions/${capitalised(type)}.json`,
});

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export interface ReactionsRainDeps {
  readonly room: StateSource<RoomNewState>;
  /** The user's own reactions as the room sends them. */
  readonly ownReactions: Observable<ReactionsEntity>;
  /** Whether others' reactions are shown ("isReactionsRainVisible"). */
  readonly showOthers: StateSource<boolean>;
  /** "You" in the current language: the name shown on one's own reactions. */
  readonly ownName: () => string;
  /** Reads the reactions the others send. */
  readonly reactions: Pick<ReactionsCodec, 'decode'>;
  readonly newId?: () => string;
}

function samePayload(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * The reactions rising over the stage: one's own at once, others' from the main room's
 * "roomReaction" messages. Each reaction leaves once its own rise is over; at most
 * {@link maxShownReactions} are listed, and each sender's beyond a steady rate are dropped.
 */
export class ReactionsRain extends Cubit<readonly ReactionsEntity[]> {
  private readonly subscriptions: (() => void)[] = [];
  /** The timers that take each listed reaction away, by the reaction's identifier. */
  private readonly lifetimes = new Map<string, () => void>();
  /** What each sender, by identity, may still have shown. */
  private readonly allowances = new Map<string, SenderAllowance>();
  private previous: RoomNewState;

  constructor(
    private readonly deps: ReactionsRainDeps,
    options: StateHolderOptions = {},
  ) {
    super([], options);
    this.previous = deps.room.getState();
    const own: Subscription = deps.ownReactions.subscribe((reaction) =>
      this.show(ReactionsEntity.create({ ...reaction, displayName: deps.ownName() }, deps.newId)),
    );
    this.subscriptions.push(
      () => own.unsubscribe(),
      deps.room.subscribe((state) => this.onRoomState(state)),
    );
  }

  private onRoomState(state: RoomNewState): void {
    const previous = this.previous;
    this.previous = state;
    const event = state.lastRoomEvent;
    if (event === previous.lastRoomEvent) return;
    if (event.type !== 'dataReceived' || event.topic !== reactionTopic) return;
    if (state.onTheGoEnabled || !this.deps.showOthers.getState()) return;
    const before = previous.lastRoomEvent;
    if (before.type === 'dataReceived' && samePayload(before.payload, event.payload)) return;
    // The name comes from the sender's metadata, which only the server writes; the payload's
    // own "displayName" could name anybody. A message without a sender is nobody's reaction.
    if (event.participant === undefined) return;
    // Own reactions are held back by the room already; others' are held here, before decoding,
    // so a flood of any payload costs little.
    const identity = event.participant.identity;
    const taken = takeReaction(this.allowances.get(identity), this.scheduler.now());
    this.allowances.set(identity, taken.allowance);
    if (!taken.shown) return;
    try {
      const reaction = this.deps.reactions.decode(event.payload);
      const sender = RemoteParticipantExtension.toEntity(event.participant).displayName;
      // A name that shows as nothing is no name: the media participant's name stands for it.
      const displayName = shownName(sender) === '' ? event.participant.name : sender;
      this.show(ReactionsEntity.create({ ...reaction, displayName }, this.deps.newId));
    } catch (error) {
      this.onError(error);
    }
  }

  private show(reaction: ReactionsEntity): void {
    if (this.isClosed) return;
    const shown = withReaction(this.state, reaction, maxShownReactions);
    for (const pushedOut of this.state.slice(0, this.state.length + 1 - shown.length)) {
      this.lifetimes.get(pushedOut.id)?.();
      this.lifetimes.delete(pushedOut.id);
    }
    this.emit(shown);
    const { id } = reaction;
    this.lifetimes.set(
      id,
      runAfter(this.scheduler, UiConstants.reactionDuration, () => {
        this.lifetimes.delete(id);
        this.emit(withoutReaction(this.state, id));
      }),
    );
  }

  override async close(): Promise<void> {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    for (const cancel of this.lifetimes.values()) cancel();
    this.lifetimes.clear();
    await super.close();
  }
}
