/*
 * Lets the user pick a screen or window to share and hands the choice back as a promise. The
 * opening function shows the dialog component, whose close value settles that promise. While
 * mounted, the component holds one selection object that lists and refreshes the sources, and it
 * draws from that object's state. The tab shown is kept separately in the component, because the
 * selection follows a tab change only after a delay. Each source is drawn by a small view that
 * follows the source's own name and picture streams.
 */
import { useEffect, useId, useMemo, useState } from 'react';
import { useHolderState } from '@/core/state/react/hooks';
import { useScheduler } from '@/core/state/react/schedulerContext';
import { useL10n } from '@/localization/react';
import { PrimaryButton } from '@/uikit/buttons/Buttons';
import { IconButton } from '@/uikit/buttons/IconButton';
import type { DialogHandle, Dialogs } from '@/uikit/dialogs/DialogHost';
import { DialogSurface } from '@/uikit/dialogs/DialogSurface';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import type { CaptureSource, CaptureSourceType, DesktopCapturer } from './desktopCapturer';
import { ScreenSourceSelection, sourcesOfType } from './screenSourceSelection';

/** Opens the dialog; answers the chosen source, or none when nothing was chosen. */
export function showScreenSourceDialog(
  dialogs: Dialogs,
  capturer: DesktopCapturer,
): Promise<CaptureSource | undefined> {
  // The dialog closes with null for no choice; turning it into undefined leaves callers one empty
  // value to test, the same one toggleWindowScreenShare takes as a dismissed choice.
  return dialogs
    .show<CaptureSource | null>((dialog) => (
      <DesktopScreenSelectDialog dialog={dialog} capturer={capturer} />
    ))
    .then((source) => source ?? undefined);
}

/**
 * The arrow-key handler and the column count below both assume exactly these two types, so a third
 * would need changes there too.
 */
const tabs: readonly CaptureSourceType[] = ['screen', 'window'];

/**
 * The choice outlives a tab change, so the enable button can answer a screen while the window tab
 * is showing. With nothing selected it answers null, just as the close icon does.
 */
export function DesktopScreenSelectDialog({
  dialog,
  capturer,
}: {
  readonly dialog: DialogHandle<CaptureSource | null>;
  readonly capturer: DesktopCapturer;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const scheduler = useScheduler();
  // One selection serves as long as the capturer and scheduler stay the same objects. A new
  // capturer on a later render would bring a fresh selection, with the choice lost and the list
  // fetched again.
  const selection = useMemo(
    () => new ScreenSourceSelection(capturer, { scheduler }),
    [capturer, scheduler],
  );
  const state = useHolderState(selection);
  // Kept apart from the selection's own type, which changes 300 ms after the tap; reading that
  // instead would make the pressed tab light up late.
  const [tab, setTab] = useState<CaptureSourceType>('screen');
  const ids = useId();
  // Subscribing comes before fetching, so a source announced while the list is loading is still
  // heard. The fetch waits for an animation frame, and the cleanup cancels that frame in case the
  // dialog goes away first. Closing the selection also ends its 3 s refresh and any tab change
  // still pending.
  useEffect(() => {
    selection.open();
    const frame = requestAnimationFrame(() => void selection.fetch());
    return () => {
      cancelAnimationFrame(frame);
      void selection.close();
    };
  }, [selection]);
  // The tab switches at once, while the selection waits. Each call cancels the one pending, so
  // going to windows and back to screens within 300 ms fetches once, for screens.
  const choose = (type: CaptureSourceType) => {
    setTab(type);
    selection.selectTab(type);
  };
  const label = (type: CaptureSourceType) =>
    type === 'screen' ? l10n.roomScreenSelectScreens : l10n.roomScreenSelectWindows;
  // Filtered by the tab pressed, not by the selection's type: just after a switch to windows the
  // map still holds the screens, and this hides them until the windows arrive.
  const sources = sourcesOfType(state, tab);
  return (
    <DialogSurface
      open={dialog.open}
      radius={16}
      style={{ padding: 24, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, flexShrink: 0 }}>
        <h2 id={dialog.titleId} style={{ margin: 0, flex: 1, font: 'inherit', fontWeight: 600 }}>
          {l10n.roomScreenSelectTitle}
        </h2>
        <IconButton
          icon={LumoraIcons.close}
          label={l10n.roomScreenSelectClose}
          onPress={() => dialog.close(null)}
        />
      </div>
      {/* in a window too low for the whole body, the body scrolls between the title and the
          button, which stay in sight */}
      <div
        data-part="screen-sources-body"
        style={{ flex: '0 1 auto', minHeight: 0, overflow: 'auto' }}
      >
        <div
          style={{
            width: 640,
            maxWidth: '100%',
            height: 560,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div
            role="tablist"
            style={{ display: 'flex' }}
            onKeyDown={(e) => {
              // With two tabs, either arrow leads to the other one, so moving past an end wraps
              // round.
              if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
                const next = tab === 'screen' ? 'window' : 'screen';
                choose(next);
                // Both tab buttons are always rendered, so the target can be found before the next
                // draw. Its tabIndex may still be -1 at this point, which does not stop focus set
                // from code. The useId prefix keeps the id from clashing with another dialog's.
                document.getElementById(`${ids}-${next}`)?.focus();
              }
            }}
          >
            {tabs.map((type) => (
              <button
                key={type}
                id={`${ids}-${type}`}
                type="button"
                role="tab"
                className="lm-focusable"
                aria-selected={tab === type}
                aria-controls={`${ids}-panel`}
                tabIndex={tab === type ? 0 : -1}
                onClick={() => choose(type)}
                style={{
                  flex: 1,
                  height: 48,
                  border: 'none',
                  borderBottom: `2px solid ${tab === type ? cssColor(theme.lmColors.primary) : 'transparent'}`,
                  background: 'transparent',
                  color: 'inherit',
                  cursor: 'pointer',
                }}
              >
                {label(type)}
              </button>
            ))}
          </div>
          <div
            id={`${ids}-panel`}
            role="tabpanel"
            aria-labelledby={`${ids}-${tab}`}
            data-part="screen-sources"
            style={{
              flex: 1,
              overflow: 'auto',
              display: 'grid',
              gridTemplateColumns: `repeat(${tab === 'screen' ? 2 : 3}, 1fr)`,
              columnGap: 8,
              alignContent: 'start',
            }}
          >
            {sources.map((source) => (
              <ThumbnailView
                key={source.id}
                source={source}
                selected={state.selected?.id === source.id}
                onSelect={() => selection.select(source)}
              />
            ))}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 16, flexShrink: 0 }}>
        <PrimaryButton
          size="middle"
          child={l10n.roomScreenSelectEnable}
          onPressed={() => dialog.close(state.selected ?? null)}
        />
      </div>
    </DialogSurface>
  );
}

/**
 * Starts from the name and picture the source carries, then follows its streams, so a change in
 * one source redraws this view without going through the selection. The subscriptions are renewed
 * when the source object changes, even if its identifier does not.
 */
function ThumbnailView({
  source,
  selected,
  onSelect,
}: {
  readonly source: CaptureSource;
  readonly selected: boolean;
  readonly onSelect: () => void;
}) {
  const theme = useAppTheme();
  const [name, setName] = useState(source.name);
  const [bytes, setBytes] = useState(source.thumbnail);
  useEffect(() => {
    const names = source.nameChanges.subscribe(setName);
    const pictures = source.thumbnailChanges.subscribe(setBytes);
    return () => {
      names.unsubscribe();
      pictures.unsubscribe();
    };
  }, [source]);
  // Missing or empty bytes give no address, and the button then shows only its background. The
  // blob carries no type; the browser recognises the image format from the bytes. Memoised so that
  // a redraw for another reason, such as being selected, does not make a new address.
  const url = useMemo(() => {
    if (bytes === undefined || bytes.length === 0) return undefined;
    return URL.createObjectURL(new Blob([bytes as BlobPart]));
  }, [bytes]);
  // The cleanup runs when the address changes and on unmount, releasing the old one. Without it
  // every refreshed thumbnail would stay in memory as long as the page lives.
  useEffect(() => () => (url === undefined ? undefined : URL.revokeObjectURL(url)), [url]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', aspectRatio: '1', minWidth: 0 }}>
      <button
        type="button"
        className="lm-focusable"
        aria-pressed={selected}
        aria-label={name}
        onClick={onSelect}
        style={{
          flex: 1,
          padding: 0,
          boxSizing: 'border-box',
          border: selected
            ? `2px solid ${cssColor(theme.lmColors.accent)}`
            : '2px solid transparent',
          borderRadius: 8,
          background: cssColor(theme.lmColors.surfaceMuted),
          cursor: 'pointer',
          overflow: 'hidden',
        }}
      >
        {url !== undefined && (
          <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        )}
      </button>
      <span style={{ height: 16 }} />
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {name}
      </span>
    </div>
  );
}
