import { type CSSProperties, useRef } from 'react';
import { CommonInputFormatters } from '@/core/formatters/inputFormatters';
import { useL10n } from '@/localization/react';
import { useInteraction } from '../common/useInteraction';
import { LmIcon } from '../icons/LmIcon';
import { type LumoraIconData, LumoraIcons } from '../icons/lumoraIcons';
import { CustomTextField } from '../inputs/CustomTextField';
import { cssColor, withOpacity } from '../theme/color';
import { useAppTheme, useIsDarkTheme } from '../theme/ThemeProvider';
import { AnimatedHeight } from '../views/AnimatedHeight';
import { AppCheckboxListTile } from '../views/AppCheckboxListTile';
import {
  displayNameMaxLength,
  type NameInputLayout,
  nameInputControls,
  randomDisplayName,
} from './nameRules';

export interface NameInputProps {
  /** The name being edited; the caller keeps it. */
  readonly value: string;
  /** Every edit, and the texts the clear and dice buttons put in. */
  readonly onChanged: (text: string) => void;
  /** Editing and the two buttons are allowed. */
  readonly enabled: boolean;
  /** The value shown by the remember-name checkbox. */
  readonly rememberName: boolean;
  /** A tap on the remember-name row; the caller flips `rememberName`. */
  readonly onRememberNameChanged: () => void;
  /** The remember-name row may appear (it does for a valid name). */
  readonly showRememberName: boolean;
  /** The random source of the dice; `Math.random` when absent. */
  readonly random?: (() => number) | undefined;
}

/** The name input of desktop layouts: the dice button stands beside the field. */
export function NameInputDesktopWidget(props: NameInputProps) {
  return <NameInput {...props} layout="desktop" />;
}

/** The name input of phone layouts: the dice button sits inside the field while it is empty. */
export function NameInputMobileWidget(props: NameInputProps) {
  return <NameInput {...props} layout="phone" />;
}

function NameInput({
  layout,
  value,
  onChanged,
  enabled,
  rememberName,
  onRememberNameChanged,
  showRememberName,
  random,
}: NameInputProps & { readonly layout: NameInputLayout }) {
  const l10n = useL10n();
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const shown = nameInputControls(layout, { text: value, enabled, showRememberName });

  // A button that gives way to another one hands the keyboard focus back to the field.
  const clear = () => {
    onChanged('');
    input.current?.focus();
  };
  const roll = () => {
    if (!enabled) return;
    onChanged(randomDisplayName(l10n.localeName, random));
    if (layout === 'phone') input.current?.focus();
  };

  const suffix =
    shown.suffix === 'clear' ? (
      <SuffixButton
        key="clear"
        icon={LumoraIcons.close}
        label={l10n.clearDisplayName}
        onPressed={clear}
      />
    ) : shown.suffix === 'dice' ? (
      <SuffixButton
        key="dice"
        icon={LumoraIcons.dice_5}
        label={l10n.randomDisplayName}
        onPressed={roll}
      />
    ) : undefined;
  const trailing = shown.trailingDice
    ? [
        <div key="gap" style={{ width: 8, flex: '0 0 auto' }} />,
        <DiceSquare key="dice" label={l10n.randomDisplayName} onPressed={roll} />,
      ]
    : undefined;

  return (
    <AnimatedHeight>
      <div data-name-input={layout} style={{ display: 'flex', flexDirection: 'column' }}>
        <CustomTextField
          label={l10n.displayNameLabel}
          hintText={l10n.displayNameHint}
          errorText={shown.error ? l10n.displayNameTooShort : undefined}
          value={value}
          onChanged={onChanged}
          inputRef={input}
          inputFormatters={CommonInputFormatters.displayNameFormatters}
          minLines={1}
          maxLines={1}
          maxLength={displayNameMaxLength}
          counterText=""
          isDisabled={!enabled}
          suffix={suffix}
          trailing={trailing}
        />
        {shown.rememberRow && (
          <>
            <div style={{ height: 4 }} />
            <AppCheckboxListTile
              label={l10n.rememberDisplayName}
              value={rememberName}
              onChanged={onRememberNameChanged}
            />
          </>
        )}
      </div>
    </AnimatedHeight>
  );
}

interface ButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
}

/** The clear or dice button inside the field; it takes the colour of the field's icons. */
function SuffixButton({ icon, label, onPressed }: ButtonProps & { readonly icon: LumoraIconData }) {
  return (
    <button
      type="button"
      className="lm-focusable"
      aria-label={label}
      onClick={onPressed}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 32,
        height: 32,
        padding: 0,
        border: 'none',
        borderRadius: 8,
        background: 'transparent',
        color: 'inherit',
        cursor: 'pointer',
      }}
    >
      <LmIcon icon={icon} size={24} />
    </button>
  );
}

/** The square dice button beside the desktop field, with hover and press feedback. */
function DiceSquare({ label, onPressed }: ButtonProps) {
  const theme = useAppTheme();
  const dark = useIsDarkTheme();
  const { state, handlers } = useInteraction(false);
  const c = theme.lmColors;
  const overlay = state.pressed ? 0.16 : state.hovered || state.focused ? 0.08 : 0;
  return (
    <button
      type="button"
      className="lm-button lm-focusable"
      aria-label={label}
      onClick={onPressed}
      {...handlers}
      style={
        {
          width: 48,
          height: 48,
          flex: '0 0 auto',
          padding: 0,
          borderRadius: 16,
          background: cssColor(dark ? c.slate : c.panel),
          color: cssColor(c.textPrimary),
          '--lm-overlay': cssColor(withOpacity(c.textPrimary, overlay)),
        } as CSSProperties
      }
    >
      <LmIcon icon={LumoraIcons.dice_5} size={24} />
    </button>
  );
}
