/*
 * Views and a hook for video that is moved, scaled or turned on the stage. The zoom hook keeps the
 * scale and offset of one tile and returns a wrapper for its video plus a desktop control that
 * drives the same state. The draggable tile rests in a corner unless a drag is under way. The
 * picture-in-picture view and the turned video build on the same video view as the ordinary card,
 * and the rotation notice closes itself on a timer. The geometry itself is left to the helpers in
 * tileGestures; the code here feeds them pointer positions and sizes.
 */
import {
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { UiConstants } from '@/core/constants/uiConstants';
import { isMobile } from '@/core/config/platform';
import { useScheduler } from '@/core/state/react/schedulerContext';
import { runAfter } from '@/core/state/scheduler';
import type { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import type { MediaTrack } from '@/features/room/engine/domain/media/mediaPort';
import type { DeviceOrientation } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { showsVideo } from '@/features/room/screen/presentation/utils/tileLayout';
import {
  clampDragPosition,
  cornerPosition,
  draggableSize,
  pipAvatarBox,
  snapCorner,
  videoTurn,
  ZoomState,
  type Corner,
  type Point,
  type Size,
} from '@/features/room/screen/presentation/utils/tileGestures';
import { useL10n } from '@/localization/react';
import type { DialogHandle } from '@/uikit/dialogs/DialogHost';
import { DialogSurface } from '@/uikit/dialogs/DialogSurface';
import { cssColor, withOpacity } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';
import { ZoomControlDesktopWidget } from '../controls/ZoomControlDesktop';
import { ParticipantCard } from '../tile/ParticipantCard';
import { useVideoStarted, VideoView } from '../tile/VideoView';
import { shownName } from '@/uikit/names/shownName';
import { PersonName } from '@/uikit/names/PersonName';

export interface TileZoom {
  /** Given to the tile as its video wrapper. */
  readonly videoWrapper: (video: ReactNode) => ReactNode;
  /** The desktop's zoom control, placed over the tile; none on phones. */
  readonly control: ReactNode;
}

/**
 * The zoom of a large tile: a pinch (or a trackpad pinch, which browsers send as a wheel with
 * Ctrl) scales it, and on desktops a control steps the scale by a quarter. A new video track
 * starts again at 1.
 */
export function useTileZoom(tile: ParticipantTrack, pointerOver: boolean): TileZoom {
  const sid = tile.videoTrack?.sid;
  const content = useRef<HTMLDivElement | null>(null);
  // The middle of the unscaled outer box, used as the fixed point for a reset or a change of
  // track. Before the box is mounted there is nothing to measure, so it falls back to the origin.
  const centre = (): Point => {
    const el = content.current;
    return el === null ? { x: 0, y: 0 } : { x: el.clientWidth / 2, y: el.clientHeight / 2 };
  };
  const [zoom, setZoom] = useState(() => ZoomState.initial(sid));
  // The change of track is handled during render, not in an effect, so the new video is not drawn
  // with the old one's scale. Setting state here makes React render again at once. That settles
  // because the adopted state carries the new sid; if it did not, the render would repeat without
  // end.
  const current = zoom.trackSid === sid ? zoom : ZoomState.track(zoom, sid, centre());
  if (current !== zoom) setZoom(current);
  // Affects nothing but the cursor, which turns to grabbing while a zoomed video is pressed.
  const [pointerDown, setPointerDown] = useState(false);
  const scheduler = useScheduler();
  // Ends the animated state after the same duration that the CSS transition runs. The transition
  // is set just while animating, so pinch steps that come afterwards apply without easing. The
  // effect returns what runAfter gives it, which cancels the timer on cleanup.
  useEffect(() => {
    if (!current.animating) return;
    return runAfter(scheduler, UiConstants.extraShortDuration, () =>
      setZoom(ZoomState.animationEnded),
    );
  }, [current.animating, scheduler]);
  // A plain wheel is left alone, so the page can scroll. The focal point is taken relative to the
  // wrapper's top left corner, matching the transform origin of 0 0. The exponential makes equal
  // and opposite movements cancel out: a deltaY of -100 asks for about 1.65 times the scale, and
  // +100 for about 0.61 times.
  const onWheel = (e: React.WheelEvent) => {
    if (!e.ctrlKey) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const focal = { x: e.clientX - rect.left, y: e.clientY - rect.top };
    setZoom((z) => ZoomState.gesture(z, z.scale * Math.exp(-e.deltaY / 200), focal));
  };
  const zoomed = ZoomState.isZoomed(current);
  // Built anew at each render on purpose of the tile's memo, which compares the wrapper by
  // identity: a new function is what makes the tile redraw with the new transform. The outer
  // element clips, measures and takes the events, and the inner one carries the transform, so
  // measurements are not affected by the zoom.
  const videoWrapper = (video: ReactNode) => (
    <div
      ref={content}
      onWheel={onWheel}
      onPointerDown={() => setPointerDown(true)}
      onPointerUp={() => setPointerDown(false)}
      style={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        borderRadius: 16,
        cursor: zoomed ? (pointerDown ? 'grabbing' : 'pointer') : 'default',
      }}
    >
      <div
        data-zoom={ZoomState.label(current)}
        style={{
          width: '100%',
          height: '100%',
          transformOrigin: '0 0',
          transform: ZoomState.cssTransform(current),
          transition: current.animating
            ? `transform ${UiConstants.extraShortDuration}ms ease-in-out`
            : 'none',
        }}
      >
        {video}
      </div>
    </div>
  );
  // The steps are passed as undefined at the limits of the scale, which tells the control that no
  // further step is possible. The control stays hidden for a tile without a video to show.
  const control = isMobile() ? null : (
    <div className="lm-zoom-control" style={{ position: 'absolute', right: 16, bottom: 48 }}>
      <ZoomControlDesktopWidget
        zoomLabel={ZoomState.label(current)}
        zoomMode={current.zoomMode}
        stayHidden={!showsVideo(tile)}
        pointerOver={pointerOver}
        onZoomMode={() => setZoom(ZoomState.zoomIn)}
        onZoomIn={ZoomState.canZoomIn(current) ? () => setZoom(ZoomState.zoomIn) : undefined}
        onZoomOut={ZoomState.canZoomOut(current) ? () => setZoom(ZoomState.zoomOut) : undefined}
        onReset={() => setZoom((z) => ZoomState.reset(z, centre()))}
      />
    </div>
  );
  return { videoWrapper, control };
}

/** The small tile that rests in a corner of the stage, follows a drag and snaps when let go. */
export function DraggableParticipantWidget({
  track,
  stage,
  onFullScreen,
}: {
  readonly track: ParticipantTrack;
  readonly stage: Size;
  /**
   * Without it, neither the double click nor the keyboard button exists, and the tile can just be
   * dragged.
   */
  readonly onFullScreen?: (track: ParticipantTrack) => void;
}) {
  const tile = draggableSize(isMobile());
  const [corner, setCorner] = useState<Corner>('bottomRight');
  // Null while the tile rests in its corner. During a drag, at is the tile's unclamped position
  // and from is the pointer's last position.
  const [drag, setDrag] = useState<{ readonly at: Point; readonly from: Point } | null>(null);
  // Clamping applies to the drawn position alone. The stored one may run past the stage, so the
  // tile does not drift away from the pointer when it goes over an edge and comes back.
  const position =
    drag === null ? cornerPosition(corner, stage, tile) : clampDragPosition(drag.at, stage, tile);
  // Capturing the pointer keeps the moves coming to this element after the pointer leaves it. The
  // drag starts at the corner's own position, so the tile does not jump when pressed.
  const onPointerDown = (e: ReactPointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ at: cornerPosition(corner, stage, tile), from: { x: e.clientX, y: e.clientY } });
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    // Moves also arrive from a mouse that hovers without a press, and those must not move the
    // tile.
    if (drag === null) return;
    // Adds the step since the last event and then moves the reference point. With at.x 100 and
    // from.x 200, a pointer at 210 gives at.x 110 and from.x 210.
    setDrag({
      at: { x: drag.at.x + e.clientX - drag.from.x, y: drag.at.y + e.clientY - drag.from.y },
      from: { x: e.clientX, y: e.clientY },
    });
  };
  // Serves a cancelled pointer as well, so an interrupted drag also ends in a corner instead of
  // leaving the tile in mid-stage.
  const onPointerUp = () => {
    if (drag === null) return;
    // The corner is chosen from the unclamped position and must be set along with clearing the
    // drag, since the resting position is read from it from then on.
    setCorner(snapCorner(drag.at, stage, tile));
    setDrag(null);
  };
  const l10n = useL10n();
  return (
    <div
      className="lm-draggable-tile"
      data-corner={corner}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onDoubleClick={onFullScreen === undefined ? undefined : () => onFullScreen(track)}
      style={{
        position: 'absolute',
        left: position.x,
        top: position.y,
        width: tile.width,
        height: tile.height,
        margin: 6,
        boxSizing: 'border-box',
        touchAction: 'none',
        zIndex: 1,
      }}
    >
      <div style={{ pointerEvents: 'none', width: '100%', height: '100%' }}>
        <ParticipantCard
          key={track.participant.identity}
          track={track}
          width={tile.width}
          height={tile.height}
          showVideo
        />
      </div>
      {onFullScreen !== undefined && (
        // Keyboard users pin the tile as a double tap does; the pointer passes through to the drag.
        <button
          type="button"
          aria-label={`${shownName(track.participantMeta.displayName)}: ${l10n.roomTileFullScreen}`}
          onClick={() => onFullScreen(track)}
          style={{
            position: 'absolute',
            inset: 0,
            border: 'none',
            borderRadius: 16,
            background: 'transparent',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}

/** What the system's picture-in-picture window shows: the video, or the avatar, with the name. */
export function ParticipantPipWidget({
  track,
  box,
}: {
  readonly track: ParticipantTrack;
  readonly box: Size;
}) {
  const theme = useAppTheme();
  // The video is mounted hidden as soon as there is one to show, because it has to be in the
  // document to play and report its first frame. Until then the avatar stands in its place, and it
  // returns when the video goes or its sid changes.
  const video = showsVideo(track) ? track.videoTrack : undefined;
  // The avatar shows until the video's first frame plays.
  const [started, onStarted] = useVideoStarted(video?.sid);
  // Sized from the window's box, so the avatar follows when the window is resized.
  const avatar = pipAvatarBox(box);
  const meta = track.participantMeta;
  return (
    <div className="lm-pip" style={{ position: 'relative', width: box.width, height: box.height }}>
      {video !== undefined && (
        <div
          data-started={started}
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 16,
            overflow: 'hidden',
            visibility: started ? 'visible' : 'hidden',
          }}
        >
          <VideoView
            key={video.sid}
            track={video}
            mirror={track.participant.isLocal}
            onStarted={onStarted}
          />
        </div>
      )}
      {!started && (
        <div
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div className="lm-pip-avatar" style={{ width: avatar.width, height: avatar.height }}>
            <UserAvatarWidget avatarUrl={meta.avatarUrl} name={meta.displayName} />
          </div>
        </div>
      )}
      <span
        style={{
          position: 'absolute',
          left: 8,
          bottom: 8,
          maxWidth: 80,
          padding: '2px 8px',
          borderRadius: 16,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          boxSizing: 'border-box',
          background: cssColor(theme.lmColors.background),
          ...cssTextStyle(theme.textTheme.bodyMedium),
        }}
      >
        <PersonName name={meta.displayName} />
      </span>
    </div>
  );
}

/** A phone's large video, turned to stand upright as the device turns. */
export function OrientationSensitiveVideoWidget({
  track,
  orientation,
  onStarted,
}: {
  readonly track: MediaTrack;
  readonly orientation: DeviceOrientation | undefined;
  /** Called once the video's first frame plays. */
  readonly onStarted?: (() => void) | undefined;
}) {
  const { quarterTurns, fitBy } = videoTurn(orientation);
  // A turned video swaps the viewport's sides before the rotation. With a 400 by 800 viewport and
  // one quarter turn, the inner box is 800 wide and 400 high, and after turning 90 degrees it
  // covers 400 by 800. The limits of 100% are lifted in that case, as they would cut the box to
  // the parent's unturned size.
  const sideways = quarterTurns !== 0;
  return (
    <div
      className="lm-turned-video"
      data-quarter-turns={quarterTurns}
      data-fit={fitBy}
      style={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: sideways ? '100vh' : '100vw',
          height: sideways ? '100vw' : '100vh',
          maxWidth: sideways ? undefined : '100%',
          maxHeight: sideways ? undefined : '100%',
          transform: `rotate(${quarterTurns * 90}deg)`,
          flex: 'none',
        }}
      >
        <VideoView key={track.sid} track={track} mirror={false} onStarted={onStarted} />
      </div>
    </div>
  );
}

/** Asks to turn the phone to see a shared screen better; closes itself after 5 s. */
export function RotateDeviceNotificationDialog({
  dialog,
}: {
  /**
   * The effect below depends on this handle, so it should keep its identity between renders; a new
   * handle would start the wait again.
   */
  readonly dialog: DialogHandle<void>;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const scheduler = useScheduler();
  // Returns the timer's cancel function as the cleanup, so a dialog that is unmounted early does
  // not get a late close call.
  useEffect(
    () => runAfter(scheduler, UiConstants.showRotationNotificationDuration, () => dialog.close()),
    [dialog, scheduler],
  );
  return (
    <DialogSurface
      open={dialog.open}
      radius={16}
      backgroundColor={withOpacity(theme.colorScheme.surface, 0.8)}
    >
      <div
        data-part="rotate-device"
        style={{
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <img src="/assets/icons/screen_rotation.svg" alt="" width={64} height={64} />
        <p id={dialog.titleId} style={{ margin: 0, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {l10n.roomRotateDevice}
        </p>
      </div>
    </DialogSurface>
  );
}
