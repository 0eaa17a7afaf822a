/*
 * Draws the stage when it has few tiles or one dominant tile, and the on-the-go view. Most of what
 * a layout shows comes from its parent as a track, handlers and the stage size; the speaker layout
 * instead reads its tiles from the room and reports back how many fit in its strip. Large tiles go
 * through `StageTile` or `ParticipantZoomableWidget`, floating ones through
 * `DraggableParticipantWidget`, which needs the stage size. Keys from `tileKey` tie a component's
 * local state to its tile, so a tile with another key starts afresh.
 */
import { useEffect, useRef } from 'react';
import { isMobile } from '@/core/config/platform';
import { useHolderState } from '@/core/state/react/hooks';
import type { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import { RoomNewStateX } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { stripTileCount } from '@/features/room/screen/presentation/utils/galleryLayout';
import { speakerTiles, tileKey } from '@/features/room/screen/presentation/utils/stageLayout';
import { useL10n } from '@/localization/react';
import { PrimaryButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { showAdaptiveModal } from '@/uikit/dialogs/showAdaptiveModal';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { ParticipantCard } from '../tile/ParticipantCard';
import { DraggableParticipantWidget } from '../zoom/TileGestureViews';
import { ParticipantZoomableWidget } from './ParticipantZoomableWidget';
import { useStageHolders } from '@/features/room/engine/presentation/stageContext';
import { StageTile } from './StageTile';
import { useBoxSize, type BoxSize } from '@/uikit/hooks/useBoxSize';
import type { TileHandlers } from './useTileHandlers';
import { shownName } from '@/uikit/names/shownName';
import { PersonName } from '@/uikit/names/PersonName';

/**
 * The relative position makes this box the reference for absolutely placed children, such as the
 * share panel at the bottom of the one-person layout.
 */
const fill = { position: 'relative', width: '100%', height: '100%' } as const;

/** The stage before the room has listed anyone. */
export function EmptyStage() {
  return <div className="lm-stage-empty" style={fill} />;
}

/**
 * One person alone gets one of two views. When inviting is possible, the share panel takes the
 * stage and the person's tile floats over it; otherwise the tile fills the stage and a smaller
 * share panel may lie along the bottom.
 */
export function OneParticipantLayout({
  track,
  handlers,
  stage,
}: {
  readonly track: ParticipantTrack;
  readonly handlers: TileHandlers;
  readonly stage: BoxSize;
}) {
  const { room, slots } = useStageHolders();
  // On a phone the first operand already decides, so a user for whom `canGenerateRoomLinks` is
  // false still gets the inviting view there; on other devices that check decides alone.
  const inviting = useHolderState(room, (s) => isMobile() || RoomNewStateX.canGenerateRoomLinks(s));
  const sharePanelVisible = useHolderState(room, (s) => s.isSharePanelVisible);
  const roomId = useHolderState(room, RoomNewStateX.mainRoomId);
  // The slots are optional: without a share panel the centred column stays empty and the floating
  // tile is still drawn.
  if (inviting) {
    return (
      <div style={fill}>
        <div style={{ maxWidth: 444, margin: '0 auto', height: '100%' }}>
          {slots?.sharePanel?.()}
        </div>
        <DraggableParticipantWidget key={tileKey(track)} track={track} stage={stage} />
      </div>
    );
  }
  // The bottom panel needs both the flag in the room state and a slot to draw it. Its close
  // callback sends an event to the room instead of setting local state, because the flag is read
  // from there.
  return (
    <div style={fill}>
      <StageTile track={track} handlers={handlers} />
      {sharePanelVisible && slots?.shareBottomPanel !== undefined && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {slots.shareBottomPanel(roomId, () => room.add({ type: 'hideSharePanel' }))}
        </div>
      )}
    </div>
  );
}

/** The other participant fills the stage; the first tile (one's own) floats over it. */
export function TwoParticipantLayout({
  first,
  second,
  handlers,
  stage,
}: {
  readonly first: ParticipantTrack;
  readonly second: ParticipantTrack;
  readonly handlers: TileHandlers;
  readonly stage: BoxSize;
}) {
  // Only the large tile follows the device's orientation. The floating one comes later in the
  // markup and gets `pin` as its full-screen action, so using it pins `first`.
  return (
    <div style={fill}>
      <StageTile key={tileKey(second)} track={second} handlers={handlers} followsOrientation />
      <DraggableParticipantWidget
        key={tileKey(first)}
        track={first}
        stage={stage}
        onFullScreen={handlers.pin}
      />
    </div>
  );
}

/** The speaker layout: the main tile in three quarters of the height, the strip below. */
export function MainSpeakerParticipantsLayout({
  handlers,
  onCountChanged,
}: {
  readonly handlers: TileHandlers;
  readonly onCountChanged: (count: number) => void;
}) {
  const { room } = useStageHolders();
  // Tiles and active speaker are compared by identity, so a change has to arrive as a new array or
  // object; altering the old one in place would not be noticed.
  const tiles = useHolderState(room, (s) => s.participantTracks, Object.is);
  const active = useHolderState(room, (s) => s.activeSpeakerTrack, Object.is);
  const visible = useHolderState(room, (s) => s.visibleParticipantOnPageCount);
  const strip = useRef<HTMLDivElement>(null);
  const stripSize = useBoxSize(strip);
  const fits = stripTileCount(stripSize.width, stripSize.height);
  useEffect(() => {
    // A count of 0, as before the strip is measured, is not reported. The comparison with
    // `visible` ends the cycle: with 6 fitting and 16 stored, 6 is reported, and once the store
    // holds 6 the effect does nothing. A different number stored later triggers a new report.
    if (fits > 0 && fits !== visible) onCountChanged(fits);
  }, [fits, visible, onCountChanged]);
  // `main` can be undefined; the upper area then keeps its share of the height but stays empty.
  const { main, strip: others } = speakerTiles(tiles, active);
  // Strip tiles are squares as high as the strip less its 4 px padding above and below: a measured
  // height of 200 gives 192. The lower bound keeps the side from going negative while the height
  // is still 0.
  const side = Math.max(stripSize.height - 8, 0);
  return (
    <div
      className="lm-speaker-layout"
      style={{ ...fill, display: 'flex', flexDirection: 'column' }}
    >
      <div className="lm-speaker-main" style={{ flex: 3, minHeight: 0, padding: 4 }}>
        {main !== undefined && (
          <ParticipantZoomableWidget key={tileKey(main)} track={main} handlers={handlers} />
        )}
      </div>
      <div
        ref={strip}
        className="lm-speaker-strip"
        style={{
          flex: 1,
          minHeight: 0,
          padding: 4,
          boxSizing: 'border-box',
          display: 'flex',
          gap: 0,
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        {others.map((tile) => (
          <div
            key={tileKey(tile)}
            style={{ width: side, height: side, flex: 'none', padding: 2, boxSizing: 'border-box' }}
          >
            <StageTile track={tile} handlers={handlers} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The `pinned` flag travels through the zoomable tile to `StageTile`, where it turns the
 * full-screen action into unpinning and makes taps do nothing.
 */
export function FullScreenParticipantLayout({
  track,
  handlers,
}: {
  readonly track: ParticipantTrack;
  readonly handlers: TileHandlers;
}) {
  return (
    <div style={fill}>
      <ParticipantZoomableWidget key={tileKey(track)} track={track} handlers={handlers} pinned />
    </div>
  );
}

/**
 * The explanation shown in a modal over the on-the-go view. Its button only closes the modal; the
 * layout underneath stays as it is.
 */
function OnTheGoSheet({ close }: { readonly close: () => void }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 24 }} />
      <h2 style={{ ...cssTextStyle(theme.textTheme.titleLarge), margin: 0 }}>
        {l10n.roomOnTheGoTitle}
      </h2>
      <div style={{ height: 14 }} />
      <p style={{ ...cssTextStyle(theme.textTheme.titleMedium), textAlign: 'center', margin: 0 }}>
        {l10n.roomOnTheGoText}
      </p>
      <div style={{ height: 40 }} />
      <img src="/assets/illustrations/on_the_go.svg" alt="" style={{ maxWidth: '100%' }} />
      <div style={{ height: 40 }} />
      <PrimaryButton
        size={ButtonSize.large}
        width={Infinity}
        child={l10n.roomOnTheGoThanks}
        onPressed={close}
      />
      <div style={{ height: 32 }} />
    </div>
  );
}

/** The on-the-go view: the main speaker's round avatar and name, no video. */
export function OnTheGoLayout({
  track,
  stage,
}: {
  readonly track: ParticipantTrack | undefined;
  readonly stage: BoxSize;
}) {
  const { hardware } = useStageHolders();
  const dialogs = useDialogs();
  const theme = useAppTheme();
  const muted = useHolderState(hardware, (s) => s.isAudioOutputMuted);
  // Opens the explanation when the layout mounts, not on each redraw, since `dialogs` is the only
  // dependency. It opens even when there is no speaker to show, because the effect is set up
  // before the early return below.
  useEffect(() => {
    void showAdaptiveModal(dialogs, (dialog) => <OnTheGoSheet close={() => dialog.close()} />, {
      isScrollControlled: true,
    });
  }, [dialogs]);
  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not there is a track.
  if (track === undefined) return <EmptyStage />;
  // Half of the shorter side, so the circle fits in either orientation: a stage of 800 by 600
  // gives 300.
  const side = Math.min(stage.width, stage.height) / 2;
  const name = shownName(track.participantMeta.displayName);
  return (
    <div
      style={{
        ...fill,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: side, height: side }}>
        <ParticipantCard
          track={track}
          width={stage.width}
          height={stage.height}
          showVideo={false}
          circle
          plain={muted}
        />
      </div>
      <div style={{ height: 8 }} />
      {name !== '' && (
        <div
          style={{
            ...cssTextStyle(theme.textTheme.titleLarge),
            color: cssColor(theme.lmColors.textPrimary),
          }}
        >
          <PersonName name={name} />
        </div>
      )}
    </div>
  );
}
