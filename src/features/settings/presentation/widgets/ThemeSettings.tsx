/*
 * Lets the user try a background on a miniature room before storing it, and switch between the
 * light and the dark theme. Tapping a background changes only the section's local pending state,
 * from which both the preview and the outline are drawn; the settings holder is written when
 * "Select" is pressed. The theme switch has no such step and writes to the holder directly. Since
 * the pending choice is looked up by the theme in use, switching the theme also switches the
 * preview and the list of backgrounds.
 */
import { useState } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import {
  BackgroundImageModel,
  type BackgroundImageModel as Background,
} from '@/features/settings/domain/entities/backgroundImageModel';
import { useL10n } from '@/localization/react';
import { PrimaryButton } from '@/uikit/buttons/Buttons';
import { IconButton } from '@/uikit/buttons/IconButton';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme, useIsDarkTheme } from '@/uikit/theme/ThemeProvider';
import { AppConfigCubitContext } from '../appConfigContext';
import { BackgroundChoiceButton, BackgroundPicture } from './BackgroundPicture';
import { backgroundCandidates, PendingBackgrounds, storeBackground } from './themeSelection';

/**
 * The theme section: a preview of the room over the pending background of the theme in use, the
 * backgrounds of that theme, and "Select", which stores the pending one. Each theme keeps its
 * own pending choice while the section is open.
 */
export function ThemeSettingContentWidget() {
  const settings = useHolder(AppConfigCubitContext);
  const l10n = useL10n();
  const theme = useAppTheme();
  const dark = useIsDarkTheme();
  // The whole settings state is observed, because `canSelect` takes it as an argument.
  const state = useHolderState(settings);
  // The initializer runs once, on mount, so the pending choices start from the settings held at
  // that moment. A background stored from elsewhere later does not replace them; leaving the
  // section and opening it again does.
  const [pending, setPending] = useState(() => PendingBackgrounds.of(settings.state));
  // Derived on each render and not kept in state, so that it follows a change of `dark` without an
  // effect to synchronize it.
  const current = PendingBackgrounds.current(pending, dark);
  // Checked against the observed settings and not against the snapshot taken on mount, so the
  // answer is worked out anew after "Select" has changed them.
  const canSelect = PendingBackgrounds.canSelect(pending, dark, state);
  return (
    <div
      data-part="theme-settings"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
    >
      <PreviewRoomThemeWidget background={current} />
      <span
        style={cssTextStyle({ ...theme.textStyles.regular14, color: theme.lmColors.textSecondary })}
      >
        {l10n.roomSettingsPreview}
      </span>
      <div
        role="group"
        aria-label={l10n.roomSettingsBackgrounds}
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gap: 8,
          width: '100%',
          maxWidth: 440,
        }}
      >
        {backgroundCandidates(dark).map((model, i) => {
          // The outline marks the pending background, which may differ from the stored one until
          // "Select" is pressed. A tap uses the updater form of `setPending`, so it builds on the
          // latest pending value and not on the one captured by this render.
          const chosen = BackgroundImageModel.equals(model, current);
          return (
            <BackgroundChoiceButton
              key={model.bgPath}
              model={model}
              number={i + 1}
              chosen={chosen}
              onChoose={() => setPending((p) => PendingBackgrounds.choose(p, dark, model))}
              fit="fill"
              radius={4}
              borders={{ chosen: theme.lmColors.accent }}
              size={{ aspectRatio: '16 / 9' }}
            />
          );
        })}
      </div>
      <PrimaryButton
        size="middle"
        child={l10n.roomSettingsSelect}
        onPressed={canSelect ? () => storeBackground(settings, dark, current) : undefined}
      />
    </div>
  );
}

/** The light/dark switch: the moon stores the dark mode, the sun the light one. */
export function ThemeToggleButtonsWidget() {
  const settings = useHolder(AppConfigCubitContext);
  const l10n = useL10n();
  // The pressed look comes from the theme in use and not from the stored mode. That mode can also
  // be "system", which neither button stands for, yet one of the two is still shown as pressed.
  // Pressing that button is not without effect: it asks for an explicit mode in place of "system".
  const dark = useIsDarkTheme();
  return (
    <div role="group" style={{ display: 'flex', gap: 4 }}>
      <IconButton
        icon={LumoraIcons.moon}
        label={l10n.roomSettingsDarkThemeButton}
        pressed={dark}
        onPress={() => settings.changeTheme('dark')}
      />
      <IconButton
        icon={LumoraIcons.sun}
        label={l10n.roomSettingsLightThemeButton}
        pressed={!dark}
        onPress={() => settings.changeTheme('light')}
      />
    </div>
  );
}

/** The sample time of the preview's room. */
const sampleTime = '00:48:12';

/** A 440 by 250 miniature of the room screen over `background`. */
export function PreviewRoomThemeWidget({ background }: { readonly background: Background }) {
  // Takes the background as a prop and reads no settings, so it can show a choice that is not
  // stored yet. The colours come from the theme in use, which makes the miniature change with the
  // theme switch.
  const theme = useAppTheme();
  const c = theme.lmColors;
  // Glyphs default to the text colour; `phone_down` passes its own because it lies on the error
  // colour.
  const icon = (glyph: keyof typeof LumoraIcons, color = c.textPrimary) => (
    <LmIcon icon={LumoraIcons[glyph]} size={12} color={color} />
  );
  // One element is placed twice in the control row, which React allows since an element is only a
  // description. `flex: 'none'` keeps the one-pixel line from being shrunk away.
  const divider = (
    <span style={{ width: 1, height: 16, background: cssColor(c.border), flex: 'none' }} />
  );
  // The picture is absolutely positioned, so this box has to be `relative` to hold it, and the
  // column after it is `relative` too so that it paints above the picture. A pattern repeats every
  // 300 / 5 = 60 pixels here. The five tiles wrap as three and two: the margins leave 440 - 64 =
  // 376 pixels, three tiles with gaps take 304, and a fourth would need 406.
  return (
    <div
      aria-hidden
      data-part="theme-preview"
      data-background={background.bgPath}
      style={{
        position: 'relative',
        flex: 'none',
        width: 440,
        height: 250,
        overflow: 'hidden',
        borderRadius: 8,
        background: cssColor(c.background),
      }}
    >
      <BackgroundPicture model={background} repeatScale={5} repeatOpacity={0.02} fit="cover" />
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span
          style={{
            marginTop: 4,
            padding: '2px 6px',
            borderRadius: 4,
            background: cssColor(c.surface),
            ...cssTextStyle({ fontFamily: theme.fontFamily, fontSize: 8, color: c.textPrimary }),
          }}
        >
          {sampleTime}
        </span>
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            alignContent: 'center',
            gap: 2,
            margin: '0 32px',
          }}
        >
          {[0, 1, 2, 3, 4].map((i) => (
            <span
              key={i}
              style={{ width: 100, height: 100, borderRadius: 4, background: cssColor(c.surface) }}
            />
          ))}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            boxSizing: 'border-box',
            padding: '0 12px',
            marginTop: 24,
            marginBottom: 8,
          }}
        >
          <span style={{ display: 'flex', gap: 4 }}>
            {icon('settings')}
            {icon('chain_link')}
            {icon('bell')}
          </span>
          <span style={{ flex: 10 }} />
          <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <PreviewControlButton icon="hand" active={false} />
            <PreviewControlButton icon="emoji" active />
            {divider}
            <PreviewControlButton icon="cam_off" active={false} />
            <PreviewControlButton icon="mic" active />
            <PreviewControlButton icon="screen_show_off" active={false} />
            <PreviewControlButton icon="dots_h" active />
            {divider}
            <span
              style={{
                display: 'inline-flex',
                padding: 4,
                borderRadius: 8,
                background: cssColor(c.error),
              }}
            >
              {icon('phone_down', 0xffffffff)}
            </span>
          </span>
          <span style={{ flex: 10 }} />
          <span style={{ display: 'flex', gap: 4 }}>
            {icon('chat_text')}
            {icon('users_alt')}
          </span>
        </div>
      </div>
    </div>
  );
}

/** A circular button of the miniature; the active and the inactive look swap their colours. */
function PreviewControlButton({
  icon,
  active,
}: {
  /**
   * Limited to the names of the icon set, so a misspelt glyph fails type checking.
   */
  readonly icon: keyof typeof LumoraIcons;
  readonly active: boolean;
}) {
  const c = useAppTheme().lmColors;
  // Both colours come from the same pair, so the contrast between glyph and circle is equal in
  // either state. An active "mic" is a `textPrimary` glyph on a `surface` circle; an inactive
  // "hand" is the reverse.
  const circle = active ? c.surface : c.textPrimary;
  const glyph = active ? c.textPrimary : c.surface;
  return (
    <span
      style={{
        display: 'inline-flex',
        padding: 4,
        borderRadius: '50%',
        background: cssColor(circle),
      }}
    >
      <LmIcon icon={LumoraIcons[icon]} size={12} color={glyph} />
    </span>
  );
}
