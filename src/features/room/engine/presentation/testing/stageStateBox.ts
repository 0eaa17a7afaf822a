import type { StateListener, Unsubscribe } from '@/core/state/stateHolder';
import { HardwareBlocState } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import {
  RoomNewState,
  type RoomNewEvent,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import type { RoomNewBloc } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBloc';
import { AppConfigState } from '@/features/settings/presentation/bloc/appConfigState';
import type { StageHolders } from '../stageContext';

/** A state that tests and the benchmark set by hand, with the holders' reading interface. */
export class StateBox<S> {
  private readonly listeners = new Set<StateListener<S>>();

  constructor(private current: S) {}

  readonly getState = (): S => this.current;

  readonly subscribe = (listener: StateListener<S>): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(changes: Partial<S>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of this.listeners) listener(this.current);
  }
}

/** The stage's holders over boxes; the events sent to the room are kept in `events`. */
export function stageBoxes(): {
  readonly room: StateBox<RoomNewState>;
  readonly appConfig: StateBox<AppConfigState>;
  readonly hardware: StateBox<HardwareBlocState>;
  readonly events: RoomNewEvent[];
  readonly holders: StageHolders;
} {
  const room = new StateBox(RoomNewState.initial());
  const appConfig = new StateBox(AppConfigState.initial({ platformLocaleName: 'en_US' }));
  const hardware = new StateBox<HardwareBlocState>(HardwareBlocState.initial);
  const events: RoomNewEvent[] = [];
  const roomHolder = {
    getState: room.getState,
    subscribe: room.subscribe,
    add: (event: RoomNewEvent) => {
      events.push(event);
    },
  };
  return {
    room,
    appConfig,
    hardware,
    events,
    holders: { room: roomHolder, appConfig, hardware, localUserId: undefined },
  };
}

/**
 * The live room's holder over a box, for views that take the holder from its context: it reads
 * the box, and the events sent to it go to `add`.
 */
export function roomHolderOver(
  box: StateBox<RoomNewState>,
  add: (event: RoomNewEvent) => void,
): RoomNewBloc {
  return {
    get state() {
      return box.getState();
    },
    getState: box.getState,
    subscribe: box.subscribe,
    isClosed: false,
    close: () => Promise.resolve(),
    add,
  } as unknown as RoomNewBloc;
}
