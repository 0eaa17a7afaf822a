/*
 * Draws one participant's tile: the video card, an optional button for taps, and the marks and
 * controls on top. Control runs through two memo gates. The outer component derives a plain face
 * value from the live participant at each render, and the body redraws when that value, the track
 * or a handler changes. The body measures its box and hands the size to the overlay, which has a
 * comparison of its own and so stays put when just the speaking state changes. Clicks bubble up to
 * the body's root element, unless a control stops them.
 */
import { memo, useRef, type CSSProperties, type ReactNode } from 'react';
import { isMobile } from '@/core/config/platform';
import { deepEqual } from '@/core/equality';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import {
  tileFace,
  tileSizes,
  type TileFace,
  type TileViewer,
} from '@/features/room/screen/presentation/utils/tileLayout';
import { useL10n } from '@/localization/react';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { PrimaryButton, TripleButton } from '@/uikit/buttons/Buttons';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { useBoxSize } from '@/uikit/hooks/useBoxSize';
import type { TileModeratorActions } from '@/features/room/engine/presentation/stageContext';
import { ParticipantCard, type ParticipantCardProps } from './ParticipantCard';
import { ParticipantConnectionQualityWidget, ParticipantDeviceTypeWidget } from './TileMarks';
import { shownName } from '@/uikit/names/shownName';
import { PersonName } from '@/uikit/names/PersonName';

export interface ParticipantTileProps {
  readonly track: ParticipantTrack;
  /**
   * Feeds the face and is left out of the tile's comparison, so a new viewer redraws the body just
   * when the resulting face differs. The overlay does compare it by identity once the body
   * redraws.
   */
  readonly viewer: TileViewer;
  /**
   * A double click on the tile calls this twice before onFullScreen, because the browser sends
   * both clicks ahead of the dblclick event.
   */
  readonly onTap: (track: ParticipantTrack) => void;
  /**
   * Reached in two ways: a double click on the tile and the full-screen button in the overlay.
   */
  readonly onFullScreen: (track: ParticipantTrack) => void;
  /** The tile is the pinned one. */
  readonly fullScreen: boolean;
  /**
   * When absent, the moderator's quick buttons can still be drawn if the face asks for them, but
   * pressing them does nothing.
   */
  readonly moderatorActions?: TileModeratorActions | undefined;
  /**
   * Called by the desktop overlay alone, and just when the face allows a menu; iconSize lets the
   * button match the marks beside it.
   */
  readonly menuButton?: ((tile: ParticipantTrack, iconSize: number) => ReactNode) | undefined;
  readonly videoWrapper?: (video: ReactNode) => ReactNode;
  /** Draws the card's video in place of the plain video view. */
  readonly renderVideo?: ParticipantCardProps['renderVideo'];
  /** Whether a tap does something (the phone's sheet): the tile is then a button. */
  readonly tappable?: boolean;
}

/**
 * The small rounded box shared by marks, the full-screen button and the mobile device mark, so
 * that they line up in a row.
 */
const markBox = (background: string): CSSProperties => ({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 2,
  borderRadius: 6,
  background,
});

/**
 * One labelled icon over the card. Without a background it gets no box and no padding, so it takes
 * 4 px less in width and height than a boxed mark of the same size.
 */
function Mark({
  icon,
  size,
  color,
  background,
  label,
}: {
  readonly icon: LumoraIconData;
  readonly size: number;
  readonly color: number;
  readonly background?: string;
  readonly label: string;
}) {
  return (
    <span style={background === undefined ? { display: 'inline-flex' } : markBox(background)}>
      <LmIcon icon={icon} size={size} color={color} label={label} />
    </span>
  );
}

/**
 * Marks something active: a shared screen in both overlays, and a raised hand in the mobile one.
 * The desktop's hand mark uses the theme's accent instead.
 */
const blue = '#2F6BFF';
/**
 * Marks a device the participant is not permitted to use, as opposed to one that is just switched
 * off.
 */
const orange = '#FF9500';
// Dark enough under white text over any card, the light theme's pale one included.
const neutral = 'rgba(20, 20, 20, 0.7)';

/**
 * One participant on the stage: the card with the marks and controls over it. The media
 * participant is live, so what the tile draws is read at each render; only a change of it (or
 * of the track or the handlers) draws the tile again, so a change elsewhere in the meeting
 * leaves the tile as it is.
 */
export function ParticipantTile(props: ParticipantTileProps) {
  // The face has to be computed out here, before the memo. The participant object changes in
  // place, so comparing it with itself would find nothing new; comparing the previous face with
  // the next one by value does find it.
  return <TileBody {...props} face={tileFace(props.track, props.viewer)} />;
}

type TileBodyProps = ParticipantTileProps & { readonly face: TileFace };

/**
 * Decides whether the body may keep its last drawing. Handlers are compared by identity, so a
 * caller that passes a fresh function at each render makes the tile redraw each time. Whatever
 * else the body comes to draw must either be compared here or be part of the face, or a change to
 * it alone will not show.
 */
const sameTile = (previous: TileBodyProps, next: TileBodyProps): boolean =>
  previous.track.videoTrack === next.track.videoTrack &&
  previous.track.participant === next.track.participant &&
  previous.fullScreen === next.fullScreen &&
  previous.onTap === next.onTap &&
  previous.onFullScreen === next.onFullScreen &&
  previous.moderatorActions === next.moderatorActions &&
  previous.menuButton === next.menuButton &&
  previous.videoWrapper === next.videoWrapper &&
  previous.renderVideo === next.renderVideo &&
  previous.tappable === next.tappable &&
  deepEqual(previous.face, next.face);

/**
 * The card is keyed by the participant's sid, so a new sid mounts a fresh card with its started
 * state cleared. While the measured width is 0 the card is drawn without an overlay, since the
 * overlay's sizes are derived from the box.
 */
const TileBody = memo(function TileBody(props: TileBodyProps) {
  const { track, face, onTap, onFullScreen, tappable = false } = props;
  // Measured on the tile's root, which fills its parent; the same numbers size the card's avatar
  // and the overlay's marks.
  const box = useRef<HTMLDivElement>(null);
  // a gallery tile of another page is hidden, and keeps its marks for when it is shown again
  const { width, height } = useBoxSize(box, { atLayout: true, keepWhileHidden: true });
  const l10n = useL10n();
  const name = shownName(face.displayName);
  // A participant without a name to show still needs an accessible label, so the stage's general
  // label stands in. The group and the tap button share it.
  const label = name === '' ? l10n.roomStageLabel : name;
  return (
    <div
      ref={box}
      className="lm-participant-tile"
      data-identity={track.participant.identity}
      data-screen-share={track.isScreenShare}
      role="group"
      aria-label={label}
      onClick={() => onTap(track)}
      onDoubleClick={() => onFullScreen(track)}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <ParticipantCard
        key={track.participant.sid}
        track={track}
        width={width}
        height={height}
        showVideo
        {...(props.videoWrapper === undefined ? {} : { videoWrapper: props.videoWrapper })}
        renderVideo={props.renderVideo}
      />
      {tappable && (
        // The tile's own tap, under the controls drawn over the card, so that no control sits
        // inside another; its click reaches the tile's handler above.
        <button
          type="button"
          className="lm-focusable"
          aria-label={label}
          style={{
            position: 'absolute',
            inset: 0,
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        />
      )}
      {width > 0 && <TileOverlay {...props} width={width} height={height} />}
    </div>
  );
}, sameTile);

/**
 * The body spreads all its own props into the overlay and adds the measured size, so a prop added
 * to the tile takes part in the overlay's comparison without further work.
 */
interface OverlayProps extends ParticipantTileProps {
  readonly face: TileFace;
  readonly width: number;
  readonly height: number;
}

/**
 * The same overlay: every input alike (the tile's record by value, as each new state makes it
 * anew) but the speaking frame, which the card draws.
 */
function sameOverlay(previous: OverlayProps, next: OverlayProps): boolean {
  // Goes over whatever props are present instead of a fixed list. The count of keys catches a prop
  // that was dropped, which a walk over the next keys alone would miss. The face and the track are
  // skipped in the walk because they are compared by value below. Both faces get speaking set to
  // false first: a change from speaking true to false with all else equal therefore counts as the
  // same overlay.
  const keys = Object.keys(next) as (keyof OverlayProps)[];
  return (
    keys.length === Object.keys(previous).length &&
    keys.every((key) => key === 'face' || key === 'track' || Object.is(previous[key], next[key])) &&
    ParticipantTrack.equals(previous.track, next.track) &&
    deepEqual({ ...previous.face, speaking: false }, { ...next.face, speaking: false })
  );
}

/** The marks and controls over the card, drawn again only when they change. */
const TileOverlay = memo(function TileOverlay(props: OverlayProps) {
  // Both overlays take the same props but draw different sets. The menu button and the moderator's
  // quick buttons are on the desktop one; the forbidden-camera mark and the device type are on the
  // mobile one.
  return isMobile() ? <MobileOverlay {...props} /> : <DesktopOverlay {...props} />;
}, sameOverlay);

/**
 * The button that pins or unpins the tile. Its icon, label and pressed state all follow
 * fullScreen, which the parent owns; the button keeps no state and just reports the press.
 */
function FullScreenButton({
  track,
  fullScreen,
  onFullScreen,
  size,
  background,
}: {
  readonly track: ParticipantTrack;
  readonly fullScreen: boolean;
  readonly onFullScreen: (track: ParticipantTrack) => void;
  readonly size: number;
  readonly background?: string;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  return (
    <button
      type="button"
      className="lm-tile-fullscreen"
      aria-label={fullScreen ? l10n.roomTileLeaveFullScreen : l10n.roomTileFullScreen}
      aria-pressed={fullScreen}
      onClick={(event) => {
        // The button sits inside the tile, so without this a press would also count as a tap on
        // the tile. The double click is stopped for a similar reason: two quick presses already
        // call onFullScreen twice, and the tile's own double-click handler would add a third call.
        event.stopPropagation();
        onFullScreen(track);
      }}
      onDoubleClick={(event) => event.stopPropagation()}
      style={{
        ...markBox(background ?? 'transparent'),
        border: 'none',
        cursor: 'pointer',
      }}
    >
      <LmIcon
        icon={fullScreen ? LumoraIcons.fullscreen_off : LumoraIcons.fullscreen}
        size={size}
        color={theme.lmColors.textSecondary}
      />
    </button>
  );
}

/**
 * Lays the marks out in four corners: state and controls at the top right, the moderator's quick
 * actions at the top left, the name at the bottom left and the connection quality at the bottom
 * right. The name is held to 70% of the width and cut with an ellipsis, which leaves room for the
 * quality mark.
 */
function DesktopOverlay(props: OverlayProps) {
  const { face, width, height, track } = props;
  const l10n = useL10n();
  const theme = useAppTheme();
  // Icon size, gaps, quick buttons and the name's font all come from the measured box, so a resize
  // of the tile rescales them together.
  const sizes = tileSizes(width, height);
  const grey = theme.lmColors.textSecondary;
  const actions = props.moderatorActions;
  // The present permission, handed to both moderator actions along with the participant.
  const hasMicrophone = face.hasMicrophonePermission;
  // The given place is spread last, so it sets the edges and could also override the shared
  // padding or gap.
  const corner = (place: CSSProperties): CSSProperties => ({
    position: 'absolute',
    display: 'flex',
    alignItems: 'flex-start',
    gap: sizes.gap,
    padding: 8,
    ...place,
  });
  // A fixed box that clips its content, so a long translated label cannot spread over the rest of
  // the tile.
  const quickBox: CSSProperties = {
    width: sizes.quickBoxWidth,
    height: sizes.quickBoxHeight,
    overflow: 'hidden',
  };
  return (
    <>
      <div style={corner({ top: 0, right: 0 })}>
        {face.screenShareOn && (
          <Mark
            icon={LumoraIcons.screen_show}
            size={sizes.iconSize}
            color={0xffffffff}
            background={blue}
            label={l10n.roomTileScreenShared}
          />
        )}
        {face.muted && (
          <Mark
            icon={LumoraIcons.mic_off}
            size={sizes.iconSize}
            color={grey}
            label={l10n.roomTileMicrophoneOff}
          />
        )}
        <FullScreenButton
          track={track}
          fullScreen={props.fullScreen}
          onFullScreen={props.onFullScreen}
          size={sizes.iconSize}
        />
        {face.menuAllowed && props.menuButton?.(track, sizes.iconSize)}
      </div>
      <div style={corner({ top: 0, left: 0 })}>
        {face.quick.giveFloor && (
          <div style={quickBox}>
            <PrimaryButton
              size={ButtonSize.small}
              icon={LumoraIcons.hand_1}
              child={l10n.roomTileGiveFloor}
              onPressed={() => actions?.requestTurnOnDevice(track.participant, hasMicrophone)}
            />
          </div>
        )}
        {face.quick.handMark && (
          <Mark
            icon={LumoraIcons.hand}
            size={sizes.iconSize}
            color={0xffffffff}
            background={cssColor(theme.lmColors.accent)}
            label={l10n.roomTileHandRaised}
          />
        )}
        {face.quick.forbidMicrophone && (
          <div style={quickBox}>
            <TripleButton
              size={ButtonSize.small}
              child={l10n.roomTileForbidMicrophone}
              onPressed={() =>
                actions?.toggleMicrophone(
                  track.participant,
                  hasMicrophone,
                  ParticipantMeta.isModerator(track.participantMeta),
                )
              }
            />
          </div>
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 8,
          bottom: 8,
          maxWidth: '70%',
          fontSize: sizes.nameFontSize,
          color: cssColor(theme.lmColors.textPrimary),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <PersonName name={face.displayName} />
      </div>
      <div style={{ position: 'absolute', right: 8, bottom: 8 }}>
        <ParticipantConnectionQualityWidget quality={face.quality} size={sizes.iconSize} />
      </div>
    </>
  );
}

/**
 * The phone's arrangement: state marks at the top left, quality and full screen at the top right,
 * and a bottom row with the name and the device type. In that row the name may shrink below its
 * text width, because minWidth is 0, and ends in an ellipsis instead of pushing the device mark
 * out.
 */
function MobileOverlay(props: OverlayProps) {
  // The raised hand is read from the record's handRaisedTS and not from the face's quick marks.
  // The test is against undefined, so a timestamp of 0 still shows the hand.
  const { face, width, height, track } = props;
  const l10n = useL10n();
  const theme = useAppTheme();
  const sizes = tileSizes(width, height);
  // Used for the microphone and camera marks, where the background carries the meaning. A muted
  // microphone is neutral when the participant may use it and orange when not. The camera has a
  // mark just for the forbidden case; a permitted camera that is off gets none.
  const grey = theme.lmColors.textSecondary;
  return (
    <>
      <div style={{ position: 'absolute', top: 8, left: 8, display: 'flex', gap: 4 }}>
        {face.muted && (
          <Mark
            icon={LumoraIcons.mic_off}
            size={sizes.iconSize}
            color={grey}
            background={face.hasMicrophonePermission ? neutral : orange}
            label={l10n.roomTileMicrophoneOff}
          />
        )}
        {!face.hasCameraPermission && (
          <Mark
            icon={LumoraIcons.cam_off}
            size={sizes.iconSize}
            color={grey}
            background={orange}
            label={l10n.roomTileCameraForbidden}
          />
        )}
        {face.screenShareOn && (
          <Mark
            icon={LumoraIcons.screen_show}
            size={sizes.iconSize}
            color={0xffffffff}
            background={blue}
            label={l10n.roomTileScreenShared}
          />
        )}
        {track.participantMeta.handRaisedTS !== undefined && (
          <Mark
            icon={LumoraIcons.hand}
            size={sizes.iconSize}
            color={0xffffffff}
            background={blue}
            label={l10n.roomTileHandRaised}
          />
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          top: 8,
          right: 8,
          display: 'flex',
          alignItems: 'stretch',
          gap: 0,
        }}
      >
        <ParticipantConnectionQualityWidget quality={face.quality} size={sizes.iconSize} />
        <span style={{ width: 10 }} />
        <FullScreenButton
          track={track}
          fullScreen={props.fullScreen}
          onFullScreen={props.onFullScreen}
          size={sizes.iconSize}
          background={neutral}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 8,
          right: 8,
          bottom: 8,
          display: 'flex',
          justifyContent: 'space-between',
          gap: 4,
        }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            background: neutral,
            borderRadius: 999,
            padding: '2px 8px',
            fontSize: sizes.nameFontSize,
            fontWeight: 500,
            color: '#ffffff',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <PersonName name={face.displayName} />
        </span>
        <span style={markBox(neutral)}>
          <ParticipantDeviceTypeWidget deviceType={face.deviceType} size={sizes.iconSize} />
        </span>
      </div>
    </>
  );
}
