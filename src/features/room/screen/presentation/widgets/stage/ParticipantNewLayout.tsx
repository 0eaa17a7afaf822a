/*
 * Turns the room's state into the one layout that fills the stage, and runs side effects on room
 * events beside it. The stage component selects the fields it needs, has `chooseStageLayout` pick
 * a kind, and renders the matching layout with shared tile handlers and the measured box. Apart
 * from drawing, a store subscription compares the last main-room and sub-room events with the
 * previous state and hands new ones to the track policy and the rotation check.
 */
import { useCallback, useEffect, useRef } from 'react';
import { isMobile } from '@/core/config/platform';
import { useHolderState } from '@/core/state/react/hooks';
import type { RoomNewState } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { chooseStageLayout } from '@/features/room/screen/presentation/utils/stageLayout';
import { sameStage, stageFields } from '@/features/room/screen/presentation/utils/stageRedraw';
import {
  applyTrackPolicy,
  needsRotationPrompt,
} from '@/features/room/screen/presentation/utils/stageTrackPolicy';
import { RemoteParticipantExtension } from '@/features/room/engine/presentation/utils/roomUtils';
import type { MediaParticipant } from '@/features/room/engine/domain/media/mediaPort';
import { useL10n } from '@/localization/react';
import { ParticipantGalleryLayoutDesktop, ParticipantsGalleryLayout } from './GalleryLayouts';
import {
  EmptyStage,
  FullScreenParticipantLayout,
  MainSpeakerParticipantsLayout,
  OneParticipantLayout,
  OnTheGoLayout,
  TwoParticipantLayout,
} from './SmallLayouts';
import {
  useStageHolders,
  type StageHolders,
} from '@/features/room/engine/presentation/stageContext';
import { useBoxSize } from '@/uikit/hooks/useBoxSize';
import { useTileHandlers } from './useTileHandlers';

/** The metadata of an event's participant; what does not decode counts as none. */
function metaOf(participant: Pick<MediaParticipant, 'meta'>) {
  // An error thrown here would leave the subscription callback in the middle of an update, and a
  // new breakout-room event in the same state would then not be handled.
  try {
    return RemoteParticipantExtension.toEntity(participant);
  } catch {
    return undefined;
  }
}

/**
 * Applies the stage's policies to each new room event of the main room and of the breakout
 * room: which tracks are received, and the phone's rotation prompt.
 */
function useRoomEventPolicies(holders: StageHolders): void {
  // A ref rather than state: it changes without a redraw and outlives a new subscription, so a
  // prompt opened under the old one still counts as open.
  const promptOpen = useRef(false);
  const { room, appConfig, hardware } = holders;
  const openRotationPrompt = holders.slots?.openRotationPrompt;
  useEffect(() => {
    // Starting from the current state means that an event already stored at this point is not
    // handled; the first one that counts arrives after subscribing.
    let previous: RoomNewState = room.getState();
    const handle = (event: RoomNewState['lastRoomEvent'], state: RoomNewState) => {
      // Settings and the mute flag are read when the event arrives, so they are current without
      // being dependencies of the effect.
      const config = appConfig.getState();
      applyTrackPolicy(event, {
        isSaveTraffic: config.isSaveTraffic,
        isAudioOutputMuted: hardware.getState().isAudioOutputMuted,
      });
      // The track policy above sees every new event; from here on only a published track matters,
      // and only if the screen supplies a way to open the prompt.
      if (event.type !== 'trackPublished' || openRotationPrompt === undefined) return;
      const check = {
        isMobile: isMobile(),
        roomLayoutType: config.roomLayoutType,
        publication: event.publication,
        publisherMeta: metaOf(event.participant),
        orientation: state.currentDeviceOrientation,
        promptOpen: promptOpen.current,
      };
      if (!needsRotationPrompt(check)) return;
      // Set before the prompt opens, so that a second track published meanwhile is checked with
      // `promptOpen` true. `finally` resets it even when the prompt's promise rejects.
      promptOpen.current = true;
      void openRotationPrompt().finally(() => {
        promptOpen.current = false;
      });
    };
    return room.subscribe((state) => {
      // `previous` moves on before the handlers run; if one of them causes a nested state change,
      // that change is compared with this state and the same event is not handled twice.
      const before = previous;
      previous = state;
      // Events are compared by identity: one that is merely carried along through unrelated state
      // changes is handled once. A single update can bring a new event for both rooms.
      if (state.lastRoomEvent !== before.lastRoomEvent) handle(state.lastRoomEvent, state);
      if (state.lastSubRoomEvent !== before.lastSubRoomEvent) handle(state.lastSubRoomEvent, state);
    });
  }, [room, appConfig, hardware, openRotationPrompt]);
}

/**
 * The video stage: the layout for the current tiles, pin, mode and layout setting, in the box
 * the room screen gives it.
 */
export function ParticipantNewLayoutWidget() {
  const holders = useStageHolders();
  const { room, appConfig } = holders;
  const l10n = useL10n();
  useRoomEventPolicies(holders);
  const fields = useHolderState(room, stageFields, sameStage);
  const roomLayoutType = useHolderState(appConfig, (s) => s.roomLayoutType);
  const handlers = useTileHandlers();
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  // Stays the same function while the room does; the speaker layout lists it as an effect
  // dependency, so a new one on each render would rerun that effect.
  const onCountChanged = useCallback(
    (count: number) => room.add({ type: 'setVisibleParticipantCountOnPage', count }),
    [room],
  );
  const layout = chooseStageLayout(
    { ...fields, roomLayoutType, isMobile: isMobile() },
    fields.activeSpeakerTrack,
  );
  const content = () => {
    // Without a measured box the layouts would compute from zero. The section below is rendered
    // regardless, because its ref is what gets measured.
    if (size.width === 0 || size.height === 0) return null;
    switch (layout.kind) {
      case 'empty':
        return <EmptyStage />;
      case 'onTheGo':
        return <OnTheGoLayout track={layout.track} stage={size} />;
      case 'pinned':
        return <FullScreenParticipantLayout track={layout.track} handlers={handlers} />;
      case 'one':
        return <OneParticipantLayout track={layout.track} handlers={handlers} stage={size} />;
      case 'two':
        return (
          <TwoParticipantLayout
            first={layout.first}
            second={layout.second}
            handlers={handlers}
            stage={size}
          />
        );
      // Takes no tiles from here, since it reads them from the room itself. Like the desktop
      // gallery it reports how many tiles fit; the phone gallery is given no such callback.
      case 'speaker':
        return (
          <MainSpeakerParticipantsLayout handlers={handlers} onCountChanged={onCountChanged} />
        );
      case 'phoneGallery':
        return (
          <ParticipantsGalleryLayout
            tiles={fields.participantTracks}
            handlers={handlers}
            size={size}
            scrolls
          />
        );
      case 'desktopGallery':
        return (
          <ParticipantGalleryLayoutDesktop
            tiles={fields.participantTracks}
            layout={layout.layout}
            stage={size}
            handlers={handlers}
            onCountChanged={onCountChanged}
          />
        );
    }
  };
  return (
    <section
      ref={box}
      className="lm-video-stage"
      aria-label={l10n.roomStageLabel}
      data-layout={layout.kind}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {content()}
    </section>
  );
}
