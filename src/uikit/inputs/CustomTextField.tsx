/*
 * Draws a labelled text field as an input or a textarea and runs each edit through formatters and
 * a length limit before it counts. The text belongs to the caller when `value` is given and to the
 * component otherwise. An edit goes from the element to `onChange`, which either puts the old text
 * back or stores the new one and reports it; the wanted cursor waits in a ref until the layout
 * effect after the next render applies it. Focus and hover choose the colours, and focus also
 * decides whether presses outside are listened for.
 */
import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { NoLeadingSpaceInputFormatter } from '@/core/formatters/inputFormatters';
import {
  applyFormatters,
  type TextEditingValue,
  type TextInputFormatter,
} from '@/core/formatters/textEditingValue';
import { type Color, cssColor } from '../theme/color';
import type { Insets } from '../theme/lmTheme';
import { cssTextStyle, type TextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';
import { resolveFieldColors } from './inputStyle';

/** The on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'url';

export interface CustomTextFieldProps {
  readonly label?: string | undefined;
  readonly helperText?: string | undefined;
  readonly hintText?: string | undefined;
  /** Its presence puts the field in the error state. */
  readonly errorText?: string | undefined;
  /** The edited text; the field keeps its own text when absent. */
  readonly value?: string | undefined;
  readonly defaultValue?: string | undefined;
  /** Applied after the built-in refusal of a leading blank. */
  readonly inputFormatters?: readonly TextInputFormatter[] | undefined;
  /** "" hides the counter; absent shows "count/maxLength" when a maximum is set. */
  readonly counterText?: string | undefined;
  readonly prefixIcon?: ReactNode;
  readonly suffix?: ReactNode;
  readonly isDisabled?: boolean;
  /**
   * Used only by a multi-line field, for its rows and its minimum height.
   */
  readonly minLines?: number;
  /**
   * Exactly 1 makes an input; any other number makes a textarea, with this many lines as its
   * maximum height.
   */
  readonly maxLines?: number;
  /**
   * Counted in code points and enforced in `onChange`; it is not passed to the element as an
   * attribute.
   */
  readonly maxLength?: number | undefined;
  readonly autofocus?: boolean;
  /**
   * Gets the text after formatting and cutting, and is not called when that equals the text
   * already shown.
   */
  readonly onChanged?: ((text: string) => void) | undefined;
  readonly inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement> | undefined;
  readonly keyboardType?: KeyboardType | undefined;
  readonly helperColor?: Color | undefined;
  readonly helperFontStyle?: 'normal' | 'italic' | undefined;
  /**
   * Called for Enter in a single-line field, unless the field acts as a picker.
   */
  readonly onSubmitted?: ((text: string) => void) | undefined;
  readonly readOnly?: boolean;
  readonly contentPadding?: Insets | undefined;
  /**
   * Called on a click, and also on Enter or Space when `canRequestFocus` is false.
   */
  readonly onTap?: (() => void) | undefined;
  readonly textAlign?: 'start' | 'center';
  readonly trailing?: readonly ReactNode[] | undefined;
  readonly canRequestFocus?: boolean;
  readonly mouseCursor?: CSSProperties['cursor'] | undefined;
  readonly scrollPadding?: number;
  readonly hintStyle?: TextStyle | undefined;
  /**
   * Heard only while the field has focus. The label and the trailing views lie outside the box, so
   * a press on them counts as outside too.
   */
  readonly onTapOutside?: ((event: PointerEvent) => void) | undefined;
  readonly isDense?: boolean;
  /** The field's name for assistive technology where it shows no label. */
  readonly ariaLabel?: string | undefined;
}

/**
 * Typed by `KeyboardType`, so a new kind does not compile until it has an entry here. The browser
 * has no separate multi-line keyboard, hence "text" for it.
 */
const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/**
 * Counts code points, so that a character stored as two UTF-16 units is never split in half; an
 * emoji joined from several code points still counts as several. A text that fits comes back
 * unchanged, which lets the caller detect a cut by comparing.
 */
function cut(text: string, max: number | undefined): string {
  if (max === undefined) return text;
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/**
 * The kit's text field: a label above, the field with its prefix, suffix and trailing views, and
 * one line under it for the error or the helper text.
 */
export function CustomTextField({
  label,
  helperText,
  hintText,
  errorText,
  value,
  defaultValue,
  inputFormatters = [],
  counterText,
  prefixIcon,
  suffix,
  isDisabled = false,
  minLines = 1,
  maxLines = 1,
  maxLength,
  autofocus = false,
  onChanged,
  inputRef,
  keyboardType,
  helperColor,
  helperFontStyle,
  onSubmitted,
  readOnly = false,
  contentPadding,
  onTap,
  textAlign = 'start',
  trailing,
  canRequestFocus = true,
  mouseCursor,
  scrollPadding = 20,
  hintStyle,
  onTapOutside,
  isDense = false,
  ariaLabel,
}: CustomTextFieldProps) {
  const theme = useAppTheme();
  const id = useId();
  // `defaultValue` is read at the first render only; changing it later has no effect.
  const [own, setOwn] = useState(defaultValue ?? '');
  // An empty string is still a given `value`; only an absent one falls back to the field's own
  // text.
  const text = value ?? own;
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const element = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The cursor an accepted edit asks for, set in `onChange` and used up by the layout effect
  // below.
  const pendingSelection = useRef<{ start: number; end: number } | null>(null);

  // Even an empty `errorText` counts as an error: it colours the field and shows the line under
  // it.
  const error = errorText !== undefined;
  const colors = resolveFieldColors({ disabled: isDisabled, error, focused, hovered }, theme, {
    helperColor,
    helperItalic: helperFontStyle === 'italic',
  });
  const s = theme.textStyles;
  // The lines come from `maxLines` alone; the keyboard kind only picks the on-screen keyboard.
  const multiline = maxLines !== 1;

  // Has no dependency list, so it runs after every render, before the browser paints. It is needed
  // because writing a text that differs from what was typed moves the browser's cursor to the end.
  // The ref is cleared each time, so that a later render for another reason, such as a hover,
  // leaves the cursor alone.
  useLayoutEffect(() => {
    const sel = pendingSelection.current;
    const el = element.current;
    if (sel && el && document.activeElement === el) el.setSelectionRange(sel.start, sel.end);
    pendingSelection.current = null;
  });

  useEffect(() => {
    if (!focused || !onTapOutside) return;
    const listener = (e: PointerEvent) => {
      if (box.current && e.target instanceof Node && !box.current.contains(e.target)) {
        onTapOutside(e);
      }
    };
    // Listens in the capture phase, so a press is noticed even when a view on the page stops its
    // propagation. A new `onTapOutside` function on each render subscribes anew each time. The
    // removal must name the same phase, or the listener would stay.
    document.addEventListener('pointerdown', listener, true);
    return () => document.removeEventListener('pointerdown', listener, true);
  }, [focused, onTapOutside]);

  // A new function on every render, so React calls the old one with null and the new one with the
  // element each time; a function given as `inputRef` sees both calls. It feeds the component's
  // own ref as well as the caller's.
  const setRefs = (el: (HTMLInputElement & HTMLTextAreaElement) | null) => {
    element.current = el;
    if (typeof inputRef === 'function') inputRef(el);
    else if (inputRef) inputRef.current = el;
  };

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = e.currentTarget;
    // The old cursor is not tracked: formatters are told that it stood at the end of the old text.
    const oldValue: TextEditingValue = {
      text,
      selection: { start: text.length, end: text.length },
    };
    const edited: TextEditingValue = {
      text: el.value,
      selection: {
        start: el.selectionStart ?? el.value.length,
        end: el.selectionEnd ?? el.value.length,
      },
    };
    const formatters: TextInputFormatter[] = [
      new NoLeadingSpaceInputFormatter(),
      ...inputFormatters,
    ];
    let next = applyFormatters(formatters, oldValue, edited);
    // Cut after the formatters, so the limit also holds for what they add. With a maximum of 3,
    // typing "x" after the "a" of "abc" gives "axbc", cut to "axb" with the cursor at the end, 3.
    // Without a cut the formatters' own cursor is kept.
    const limited = cut(next.text, maxLength);
    if (limited !== next.text) {
      next = { text: limited, selection: { start: limited.length, end: limited.length } };
    }
    // Compares with the text shown, not with what was typed: with a maximum of 3, "abc" plus "d"
    // is cut back to "abc" and ends here, with no state change and no `onChanged`.
    if (next.text === text) {
      // Refused edit: the field shows the old text again, the cursor where it stood.
      el.value = text;
      return;
    }
    // Stored before the state changes, so that the render these calls cause finds it.
    pendingSelection.current = next.selection;
    // When the caller owns the text, only `onChanged` is told, and the edit shows once the caller
    // passes the new `value`.
    if (value === undefined) setOwn(next.text);
    onChanged?.(next.text);
  };

  // A field that only opens a picker takes no focus from the pointer, but stays a tab stop
  // when it has an action, so that Enter or Space opens the picker from the keyboard.
  const keyboardPicker = !canRequestFocus && onTap !== undefined;

  const onKeyDown = (e: KeyboardEvent) => {
    // During composition with an input method, Enter confirms the candidate and must neither
    // submit nor open anything.
    if (e.nativeEvent.isComposing) return;
    if (keyboardPicker && (e.key === 'Enter' || e.key === ' ')) {
      // Keeps Space from scrolling or typing. A held key is swallowed as well but does not open
      // the picker again, and the return keeps Enter from also submitting.
      e.preventDefault();
      if (!e.repeat) onTap();
      return;
    }
    // In a multi-line field nothing is done here, so the browser inserts its line break.
    if (e.key === 'Enter' && !multiline) onSubmitted?.(text);
  };

  const pad = contentPadding ?? theme.textFieldPadding;
  // Halves the top and bottom padding only: 12 becomes 6, while the sides stay. A side with a
  // prefix or suffix gets no padding from the box, as that view brings its own.
  const dense = isDense ? 0.5 : 1;
  const fieldText: CSSProperties = {
    ...cssTextStyle({ ...s.regular16, color: colors.text }),
    textAlign: textAlign === 'center' ? 'center' : 'start',
    cursor: mouseCursor,
    caretColor: cssColor(theme.lmColors.primary),
  };
  // Only the colour of this style reaches the placeholder, through the `--lm-field-hint` variable.
  const hint = hintStyle
    ? cssTextStyle(hintStyle)
    : cssTextStyle({ ...s.regular16, color: colors.hint });
  // Counts code points just as `cut` does, so the counter and the limit agree: "abc" with a
  // maximum of 10 shows "3/10".
  const counter =
    counterText ?? (maxLength === undefined ? '' : `${Array.from(text).length}/${maxLength}`);
  // Built from the generated id, so that several fields on a page do not clash. The input refers
  // to it only while the line is drawn.
  const lineId = `${id}-line`;
  // An error takes the place of the helper text; the two are never shown together.
  const showLine = helperText !== undefined || error;
  const iconColor = cssColor(colors.icon);

  // Shared by the input and the textarea, so both behave alike. `tabIndex` has three cases: unset
  // for a field that takes focus, 0 for a picker, and -1 for a field that can do neither.
  // `aria-label` is set only without a visible label, which would otherwise name the field.
  const common = {
    id,
    ref: setRefs,
    className: 'lm-field-input',
    value: text,
    placeholder: hintText,
    disabled: isDisabled,
    readOnly,
    autoFocus: autofocus,
    autoCapitalize: 'none',
    autoCorrect: 'on',
    spellCheck: true,
    tabIndex: canRequestFocus ? undefined : keyboardPicker ? 0 : -1,
    'aria-label': label === undefined ? ariaLabel : undefined,
    'aria-invalid': error || undefined,
    'aria-describedby': showLine ? lineId : undefined,
    inputMode: inputModes[keyboardType ?? (multiline ? 'multiline' : 'text')],
    onChange,
    onKeyDown,
    onClick: onTap,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onMouseDown: canRequestFocus
      ? undefined
      : (e: { preventDefault: () => void }) => e.preventDefault(),
    style: {
      ...fieldText,
      scrollMargin: scrollPadding,
      '--lm-field-hint': hint['color'],
    } as CSSProperties,
  } as const;

  // The textarea's height limits are in em of its own font: 5 lines at a line height of 1.5 allow
  // 7.5em. The counter is left out when empty, and the line below turns into an alert for an
  // error, so that screen readers announce it.
  return (
    <div
      className="lm-text-field"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {label !== undefined && (
        <label
          htmlFor={id}
          data-part="label"
          style={cssTextStyle({ ...s.medium14, color: colors.label })}
        >
          {label}
        </label>
      )}
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        <div
          ref={box}
          className="lm-field-box"
          data-part="box"
          onPointerEnter={(e) => e.pointerType !== 'touch' && setHovered(true)}
          onPointerLeave={() => setHovered(false)}
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            alignItems: multiline ? 'flex-start' : 'center',
            boxSizing: 'border-box',
            background: cssColor(colors.fill),
            border: `1px solid ${cssColor(colors.border)}`,
            borderRadius: 8,
            padding: `${pad.top * dense}px ${suffix ? 0 : pad.right}px ${pad.bottom * dense}px ${prefixIcon ? 0 : pad.left}px`,
            cursor: mouseCursor ?? (isDisabled ? 'default' : 'text'),
          }}
        >
          {prefixIcon && (
            <span
              data-part="prefix"
              style={{
                minWidth: 32,
                minHeight: 32,
                padding: '0 8px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: iconColor,
              }}
            >
              {prefixIcon}
            </span>
          )}
          {multiline ? (
            <textarea
              {...common}
              rows={minLines}
              style={{
                ...common.style,
                maxHeight: `${maxLines * (s.regular16.height ?? 1.5)}em`,
                minHeight: `${minLines * (s.regular16.height ?? 1.5)}em`,
              }}
            />
          ) : (
            <input {...common} type="text" />
          )}
          {suffix && (
            <span
              data-part="suffix"
              style={{
                minWidth: 32,
                minHeight: 32,
                paddingRight: 8,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: iconColor,
              }}
            >
              {suffix}
            </span>
          )}
        </div>
        {trailing}
      </div>
      {counter !== '' && (
        <span
          data-part="counter"
          style={{
            alignSelf: 'flex-end',
            ...(hintStyle
              ? cssTextStyle(hintStyle)
              : cssTextStyle({ ...s.regular14, color: theme.lmColors.textTertiary })),
          }}
        >
          {counter}
        </span>
      )}
      {showLine && (
        <>
          <div style={{ height: 4 }} />
          <span
            id={lineId}
            data-part={error ? 'error' : 'helper'}
            role={error ? 'alert' : undefined}
            style={{
              ...cssTextStyle({ ...s.regular14, color: colors.helper }),
              fontStyle: colors.helperItalic ? 'italic' : 'normal',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {errorText ?? helperText}
          </span>
        </>
      )}
    </div>
  );
}
