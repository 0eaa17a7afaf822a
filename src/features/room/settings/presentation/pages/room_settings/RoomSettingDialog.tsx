/*
 * Draws a settings dialog as a vertical tab list beside one panel. `RoomSettingDialog` turns
 * `settingsOptions` into section records and hands them to `SettingsDialogFrame`, which knows
 * nothing of what the sections hold. The frame keeps the index of the chosen section as its state;
 * a click or a menu key sets it, and the header, the panel and the selected tab are derived from
 * it on render. Whether the dialog is open is read from the `DialogHandle`.
 */
import { type KeyboardEvent, type ReactNode, useId, useRef, useState } from 'react';
import type { DialogHandle } from '@/uikit/dialogs/DialogHost';
import { DialogSurface } from '@/uikit/dialogs/DialogSurface';
import { IconButton } from '@/uikit/buttons/IconButton';
import { menuKeyCommand, moveFocus } from '@/uikit/common/rovingFocus';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { useL10n } from '@/localization/react';
import type { AppLocalizations } from '@/localization/appLocalizations';
import {
  ThemeSettingContentWidget,
  ThemeToggleButtonsWidget,
} from '@/features/settings/presentation/widgets/ThemeSettings';
import {
  AudioSettingContentWidget,
  GeneralSettingContentWidget,
  VideoSettingContentWidget,
} from '@/features/room/settings/presentation/widgets/SettingContents';

/** The dialog's sections, in the order of its menu. */
export const settingsOptions = ['general', 'video', 'audio', 'theme'] as const;
export type SettingsOption = (typeof settingsOptions)[number];

/** One section of a settings dialog: its entry in the menu and what it shows. */
export interface SettingsSection {
  /**
   * Doubles as the React key of the tab in `SettingsDialogFrame`, so two sections of one dialog
   * need different icons.
   */
  readonly icon: keyof typeof LumoraIcons;
  readonly title: string;
  readonly content: ReactNode;
  /** Shown in the header, before the close button, while the section is chosen. */
  readonly header?: ReactNode;
}

/**
 * The `Record` type makes the compiler ask for an icon as soon as `settingsOptions` gains an
 * entry.
 */
const sectionIcons: Readonly<Record<SettingsOption, keyof typeof LumoraIcons>> = {
  general: 'settings',
  video: 'cam',
  audio: 'sound',
  theme: 'background',
};

function sectionTitle(option: SettingsOption, l10n: AppLocalizations): string {
  switch (option) {
    case 'general':
      return l10n.roomSettingsGeneral;
    case 'video':
      return l10n.roomSettingsVideo;
    case 'audio':
      return l10n.roomSettingsAudio;
    case 'theme':
      return l10n.roomSettingsTheme;
  }
}

/**
 * The frame shows this at one place for whichever option is chosen, so React keeps this component
 * and swaps the widget below it: local state of the widget that leaves is lost.
 */
function SectionContent({ option }: { readonly option: SettingsOption }) {
  switch (option) {
    case 'general':
      return <GeneralSettingContentWidget />;
    case 'video':
      return <VideoSettingContentWidget />;
    case 'audio':
      return <AudioSettingContentWidget />;
    case 'theme':
      return <ThemeSettingContentWidget />;
  }
}

/**
 * The room's settings on a desktop: a menu of four sections beside the chosen section's
 * content. It opens on the general section each time.
 */
export function RoomSettingDialog({ dialog }: { readonly dialog: DialogHandle<void> }) {
  const l10n = useL10n();
  // The order of `settingsOptions` becomes the order of the tabs, with 'general' at index 0, where
  // the frame starts. The elements are only described here; the frame mounts the content of the
  // chosen section alone.
  const sections = settingsOptions.map((option): SettingsSection => ({
    icon: sectionIcons[option],
    title: sectionTitle(option, l10n),
    content: <SectionContent option={option} />,
    ...(option === 'theme' ? { header: <ThemeToggleButtonsWidget /> } : {}),
  }));
  return <SettingsDialogFrame dialog={dialog} sections={sections} part="room-setting-dialog" />;
}

/**
 * A settings dialog: the title and a menu of its sections beside the chosen section, which
 * starts as the first one; the arrow keys go round the menu.
 */
export function SettingsDialogFrame({
  dialog,
  sections,
  part,
}: {
  readonly dialog: DialogHandle<void>;
  readonly sections: readonly SettingsSection[];
  readonly part: string;
}) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  const l10n = useL10n();
  // An index, not a name: if `sections` changes its order while the frame is mounted, the choice
  // stays with the position.
  const [chosen, setChosen] = useState(0);
  const ids = useId();
  // The tab buttons by index, filled by their ref callbacks, so that `onTabKey` can focus one
  // directly.
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const tabId = (index: number) => `${ids}-tab-${index}`;
  // One panel serves all the tabs: each tab's `aria-controls` names this id, while the panel's
  // label follows the chosen tab.
  const panelId = `${ids}-panel`;
  // Falls back to the first section when the list has become shorter than the chosen index.
  // `sections` must not be empty, or reading `section.header` below throws.
  const section = sections[chosen] ?? sections[0]!;

  // The arrow keys go round the sections, Home and End to the first and the last.
  const onTabKey = (e: KeyboardEvent) => {
    const command = menuKeyCommand(e);
    if (command !== 'next' && command !== 'previous' && command !== 'first' && command !== 'last') {
      return;
    }
    // Starts from the chosen index rather than from the focused element; the chosen tab is the
    // only one in the Tab order, so keyboard focus enters the menu there.
    const next = moveFocus(
      chosen,
      command,
      sections.map(() => true),
      true,
    );
    // Keeps the browser from also scrolling on these keys. Other keys returned above, so Enter and
    // Space still press the button natively.
    e.preventDefault();
    setChosen(next);
    // The button is already mounted, and `tabIndex` -1 does not stop focus from code, so this need
    // not wait for the render that `setChosen` causes.
    tabs.current[next]?.focus();
  };

  // The menu column is 200 wide with its padding included, which leaves 200 - 2 * 16 = 168, the
  // width of a tab. `minWidth: 0` and `minHeight: 0` let the right side shrink below its content,
  // so a long section scrolls inside the panel instead of stretching the dialog.
  return (
    <DialogSurface open={dialog.open} radius={16} style={{ margin: 0 }}>
      <div
        data-part={part}
        style={{
          display: 'flex',
          width: 680,
          maxWidth: '100%',
          height: 640,
          maxHeight: 'calc(100vh - 48px)',
        }}
      >
        <div style={{ width: 200, flex: 'none', padding: 16, boxSizing: 'border-box' }}>
          <h2
            id={dialog.titleId}
            style={{
              margin: '0 0 16px',
              ...cssTextStyle({ ...theme.textStyles.medium16, fontSize: 20, color: c.textPrimary }),
            }}
          >
            {l10n.roomSettingsTitle}
          </h2>
          <div
            role="tablist"
            aria-orientation="vertical"
            aria-label={l10n.roomSettingsSections}
            onKeyDown={onTabKey}
            style={{ display: 'flex', flexDirection: 'column' }}
          >
            {sections.map((entry, i) => {
              const selected = i === chosen;
              return (
                <button
                  key={entry.icon}
                  ref={(el) => {
                    // The callback is new on each render, so React clears the slot with null and
                    // fills it again; readers must allow for null.
                    tabs.current[i] = el;
                  }}
                  id={tabId(i)}
                  type="button"
                  role="tab"
                  className="lm-focusable"
                  aria-selected={selected}
                  aria-controls={panelId}
                  tabIndex={selected ? 0 : -1}
                  onClick={() => setChosen(i)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    width: 168,
                    height: 40,
                    padding: '0 12px',
                    border: 'none',
                    borderRadius: 4,
                    cursor: 'pointer',
                    background: selected ? cssColor(c.selection) : 'transparent',
                    ...cssTextStyle({ ...theme.textTheme.bodyMedium, color: c.textPrimary }),
                  }}
                >
                  <LmIcon icon={LumoraIcons[entry.icon]} size={20} />
                  {entry.title}
                </button>
              );
            })}
          </div>
        </div>
        <div style={{ width: 1, flex: 'none', background: cssColor(c.border) }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              gap: 8,
              padding: '8px 8px 8px 16px',
            }}
          >
            {section.header}
            <IconButton
              icon={LumoraIcons.close}
              label={l10n.roomSettingsClose}
              onPress={() => dialog.close()}
            />
          </div>
          <div style={{ height: 1, background: cssColor(c.border) }} />
          <div
            id={panelId}
            role="tabpanel"
            aria-labelledby={tabId(chosen)}
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              padding: 24,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {section.content}
          </div>
        </div>
      </div>
    </DialogSurface>
  );
}
