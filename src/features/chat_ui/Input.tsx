/*
 * Composes a chat message in a plain-text editable element whose content is drawn by hand, outside
 * React's rendering. The current text is a string held in a ref, and the styled nodes in the field
 * are rebuilt from it on each change. Typed text is read back out of the nodes, while pasted text
 * and line breaks are spliced into the string; both ways end in the same setter, which redraws the
 * field and puts the caret back by character offset. Because a redraw throws the old nodes away,
 * the caret has to be measured before it. React state holds only whether the trimmed text is
 * empty, which decides if the send button shows.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ClipboardEvent,
  type FocusEvent,
  type FormEvent,
  type KeyboardEvent,
} from 'react';
import type { PartialText } from '@/features/chat_types/partialText';
import { IconButton } from '@/uikit/buttons/IconButton';
import { cssColor, withOpacity } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useChatScope } from './chatScope';
import { splitMarkup } from './messageText';

/** When the send button shows: always, while the trimmed text is not empty, or never. */
export type SendButtonVisibilityMode = 'always' | 'editing' | 'hidden';

/** The most characters a message may have. */
export const maxMessageLength = 300;

/** The input's text field, for its owner to focus. */
export class InputController {
  /**
   * Set by the mounted input and null without one, in which case a focus request does nothing and
   * `hasFocus` is false.
   */
  element: HTMLElement | null = null;

  requestFocus(): void {
    this.element?.focus();
  }

  get hasFocus(): boolean {
    const el = this.element;
    return el !== null && el.contains(document.activeElement);
  }
}

export interface InputProps {
  readonly onAttachmentPressed?: (() => void) | undefined;
  /**
   * Receives the trimmed text; the field is cleared after this returns, so if it throws the text
   * stays.
   */
  readonly onSendPressed: (text: PartialText) => void;
  readonly sendButtonVisibilityMode: SendButtonVisibilityMode;
  /** An empty trimmed text is handed out all the same (while pictures wait to go). */
  readonly isEmptySendAllowed: boolean;
  /** The owner's handle of the text field. */
  readonly controller?: InputController | undefined;
  /**
   * Told when focus enters or leaves the composer as a whole, not when it moves between the field
   * and the buttons.
   */
  readonly onFocusChange?: ((focused: boolean) => void) | undefined;
}

/** The text of the field: its text nodes, with a line break for each break element. */
function fieldText(root: HTMLElement): string {
  let text = '';
  const walk = (node: Node) => {
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) text += (child as Text).data;
      else if (child instanceof HTMLBRElement) {
        // The break marked `end` is only a prop added by `drawField`. Counting it would make the
        // text grow by a line on every redraw: 'a\n' would read back as 'a\n\n'.
        if (child.dataset['end'] === undefined) text += '\n';
      } else if (child instanceof HTMLElement) {
        // A block the browser put in starts a new line, unless the text is empty or already ends
        // with a break: 'a' followed by a div holding 'b' reads as 'a\nb'.
        const block = child.tagName === 'DIV' || child.tagName === 'P';
        if (block && text.length > 0 && !text.endsWith('\n')) text += '\n';
        walk(child);
      }
    }
  };
  walk(root);
  return text;
}

/** The selection inside the field as character offsets, or undefined when it is elsewhere. */
function selectionIn(root: HTMLElement): { start: number; end: number } | undefined {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return undefined;
  const range = selection.getRangeAt(0);
  if (!root.contains(range.startContainer) || !root.contains(range.endContainer)) return undefined;
  // Copies everything from the start of the field up to the point and measures it with
  // `fieldText`, so offsets follow the same rules for breaks as the stored text. With the pieces
  // 'hi ' and '*yo*', a point two characters into the second gives 3 + 2 = 5.
  const offset = (node: Node, at: number) => {
    const before = document.createRange();
    before.selectNodeContents(root);
    before.setEnd(node, at);
    const fragment = document.createElement('div');
    fragment.append(before.cloneContents());
    return fieldText(fragment).length;
  };
  return {
    start: offset(range.startContainer, range.startOffset),
    end: offset(range.endContainer, range.endOffset),
  };
}

/** Draws the text into the field as styled pieces, and puts the caret at `caret`. */
function drawField(root: HTMLElement, text: string, caret: number | undefined): void {
  // Drops the nodes the selection stood in, so callers work out `caret` beforehand.
  root.replaceChildren();
  for (const piece of splitMarkup(text)) {
    if (piece.style === undefined) {
      root.append(document.createTextNode(piece.text));
      continue;
    }
    const span = document.createElement('span');
    span.dataset['markup'] = piece.style.name;
    const { fontWeight, fontStyle, fontFamily, textDecoration } = piece.style.textStyle;
    if (fontWeight !== undefined) span.style.fontWeight = String(fontWeight);
    if (fontStyle !== undefined) span.style.fontStyle = fontStyle;
    if (fontFamily !== undefined) span.style.fontFamily = fontFamily;
    if (textDecoration !== undefined) span.style.textDecoration = textDecoration;
    span.textContent = piece.text;
    root.append(span);
  }
  // A last empty line needs something to stand on.
  if (text.endsWith('\n')) {
    const end = document.createElement('br');
    // The mark by which `fieldText` knows to skip this break.
    end.dataset['end'] = '';
    root.append(end);
  }
  // Without a caret the document's selection is left alone, so a redraw doesn't pull it into a
  // field that lacks it.
  if (caret === undefined) return;
  // Walks the text nodes, taking off the length of each one passed. Caret 5 over pieces of 3 and 4
  // characters leaves 2, so it lands two characters into the second. A caret on the border of two
  // pieces stays at the end of the earlier one.
  let left = caret;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let node = walker.nextNode() as Text | null;
  const range = document.createRange();
  let placed = false;
  while (node) {
    if (left <= node.data.length) {
      range.setStart(node, left);
      placed = true;
      break;
    }
    left -= node.data.length;
    node = walker.nextNode() as Text | null;
  }
  // Reached when there is no text node, as in an emptied field, or when the caret lies past the
  // text. It then goes to the end, but before the propping break if there is one.
  if (!placed) {
    range.selectNodeContents(root);
    range.collapse(false);
    const end = root.querySelector('br[data-end]');
    if (end) range.setStartBefore(end);
  }
  range.collapse(true);
  const selection = document.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
}

/**
 * `height` is a multiple of the font size: 16 at 1.5 gives lines of 24 px.
 */
const lineHeightOf = (fontSize: number, height: number) => fontSize * height;

/**
 * The message composer: the attachment button, the text field (up to five lines, at most 300
 * characters, its markup styled as it is typed, the markers kept) and the send button. Enter
 * sends the trimmed text and clears the field; Shift+Enter breaks the line.
 */
export function Input({
  onAttachmentPressed,
  onSendPressed,
  sendButtonVisibilityMode,
  isEmptySendAllowed,
  controller,
  onFocusChange,
}: InputProps) {
  const { theme, l10n } = useChatScope();
  const field = useRef<HTMLDivElement>(null);
  // The text as plain characters, markers included. `setText` is its only writer, which keeps it
  // in step with the drawn nodes.
  const text = useRef('');
  const [trimmedEmpty, setTrimmedEmpty] = useState(true);
  // Refreshed on each render, so `send` calls the latest callback whichever render its own closure
  // comes from.
  const props = useRef({ onSendPressed, isEmptySendAllowed });
  props.current = { onSendPressed, isEmptySendAllowed };

  useLayoutEffect(() => {
    if (controller) controller.element = field.current;
    return () => {
      // Lets go only if the controller still points at this field; another input that has taken it
      // over keeps it.
      if (controller && controller.element === field.current) controller.element = null;
    };
  }, [controller]);

  // Changes the string, the drawn nodes and the empty flag together; changing one alone would let
  // the field and the sent text drift apart.
  const setText = (next: string, caret: number | undefined) => {
    const el = field.current;
    if (!el) return;
    text.current = next;
    drawField(el, next, caret);
    setTrimmedEmpty(next.trim() === '');
  };

  /** Puts `inserted` in place of the selection, cut to what the length allows. */
  const insert = (inserted: string) => {
    const el = field.current;
    if (!el) return;
    const current = text.current;
    // With no selection in the field, the piece goes to the end of the text.
    const at = selectionIn(el) ?? { start: current.length, end: current.length };
    // The selected characters are about to go, so they count as free room. With 298 characters, 3
    // of them selected, room is 300 - 295 = 5, and a paste of 10 is cut to its first 5.
    const room = maxMessageLength - (current.length - (at.end - at.start));
    const piece = inserted.slice(0, Math.max(0, room));
    // When nothing fits but something is selected, the work goes on and the selection is deleted.
    if (piece.length === 0 && at.start === at.end) return;
    setText(current.slice(0, at.start) + piece + current.slice(at.end), at.start + piece.length);
  };

  const send = () => {
    const trimmed = text.current.trim();
    if (trimmed === '' && !props.current.isEmptySendAllowed) return;
    props.current.onSendPressed({ text: trimmed });
    // The caret returns to the start only if the field has focus; after a press on the send button
    // it may not.
    setText('', field.current?.contains(document.activeElement) ? 0 : undefined);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // An Enter pressed during a composition belongs to the input method, which uses it to accept
    // its text, and must not send.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Keeps the browser from adding a break of its own beside the one from `insert`. A held Enter
    // sends just once, since its repeats are ignored.
    event.preventDefault();
    // Only the main Enter sends: the keypad's breaks the line, as Shift+Enter does.
    if (event.shiftKey || event.code === 'NumpadEnter') insert('\n');
    else if (!event.repeat) send();
  };

  const onBeforeInput = (event: FormEvent<HTMLDivElement>) => {
    const native = event.nativeEvent as InputEvent;
    // A composition (a dead key, an input method) is the browser's until it ends.
    if (native.isComposing || native.inputType === 'insertCompositionText') return;
    const data = native.data ?? native.dataTransfer?.getData('text/plain') ?? '';
    if (!native.inputType.startsWith('insert')) return;
    // Line breaks and pasted text go through `insert`, which keeps the text plain and short.
    if (native.inputType === 'insertText' && data.length > 0) {
      const el = field.current;
      const at = el ? selectionIn(el) : undefined;
      const selected = at === undefined ? 0 : at.end - at.start;
      if (text.current.length - selected + data.length <= maxMessageLength) return;
    }
    event.preventDefault();
    if (native.inputType === 'insertLineBreak' || native.inputType === 'insertParagraph') return;
    insert(data);
  };

  const onInput = (event: FormEvent<HTMLDivElement>) => {
    // A redraw now would replace the nodes the input method is working in; the end of the
    // composition calls `syncField` instead.
    if ((event.nativeEvent as InputEvent).isComposing) return;
    syncField();
  };

  /** Takes the field's text as typed into it, cut to the length allowed. */
  const syncField = () => {
    const el = field.current;
    if (!el) return;
    const typed = fieldText(el);
    // Read before `setText`, whose redraw removes the nodes the selection points into. If 305
    // characters were typed with the caret at 303, the text is cut to 300 and the caret moves to
    // 300.
    const caret = selectionIn(el)?.start;
    setText(
      typed.slice(0, maxMessageLength),
      caret === undefined ? undefined : Math.min(caret, maxMessageLength),
    );
  };

  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    event.preventDefault();
    // Line endings are unified first, so a carriage return with a line feed takes one of the
    // allowed characters rather than two.
    insert(event.clipboardData.getData('text/plain').replace(/\r\n?/g, '\n'));
  };

  const onFocus = (focused: boolean) => (event: FocusEvent<HTMLDivElement>) => {
    // `relatedTarget` is the element focus comes from or goes to. It is null when there is none,
    // as when the window loses focus, and that counts as outside.
    const inside = event.currentTarget.contains(event.relatedTarget as Node | null);
    if (!inside) onFocusChange?.(focused);
  };

  useEffect(() => setTrimmedEmpty(text.current.trim() === ''), []);

  // Governs the button alone: Enter still sends in 'hidden' mode, and in 'editing' mode an allowed
  // empty text can go by Enter though no button shows.
  const visible =
    sendButtonVisibilityMode === 'always' ||
    (sendButtonVisibilityMode === 'editing' && !trimmedEmpty);
  // The sides are fixed at 16 whatever the theme says; the outer edges below add 8 more, making 24
  // px.
  const p = { ...theme.inputPadding, left: 16, right: 16 };
  const r = theme.inputBorderRadius;
  const m = theme.inputMargin;
  const c = theme.inputContentPadding;
  const fontSize = theme.inputTextStyle.fontSize ?? 16;
  // Five of these lines plus the vertical padding cap the field's height: 24 px lines allow 120 px
  // of text.
  const line = lineHeightOf(fontSize, theme.inputTextStyle.height ?? 1.5);
  return (
    <div
      className="lm-chat-input"
      data-part="chat-input"
      onFocus={onFocus(true)}
      onBlur={onFocus(false)}
      onClick={() => {
        // A click elsewhere on the bar goes to the field, but one made while the field has focus
        // leaves it as it is.
        if (!field.current?.contains(document.activeElement)) field.current?.focus();
      }}
      style={{
        margin: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`,
        borderRadius: `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`,
        background: cssColor(theme.inputBackgroundColor),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        <div style={{ padding: `${p.top}px 0 ${p.bottom}px ${p.left + 8}px` }}>
          <IconButton
            icon={theme.attachmentButtonIcon}
            label={l10n.attachmentButtonAccessibilityLabel}
            tooltip="top"
            onPress={onAttachmentPressed ?? null}
          />
        </div>
        <div
          ref={field}
          role="textbox"
          aria-multiline="true"
          aria-label={l10n.inputPlaceholder}
          aria-placeholder={l10n.inputPlaceholder}
          data-placeholder={l10n.inputPlaceholder}
          contentEditable="plaintext-only"
          suppressContentEditableWarning
          spellCheck
          autoCapitalize="sentences"
          className="lm-chat-input-field"
          data-part="input-field"
          onKeyDown={onKeyDown}
          onBeforeInput={onBeforeInput}
          onInput={onInput}
          onCompositionEnd={syncField}
          onPaste={onPaste}
          style={{
            padding: `${c.top}px ${c.right}px ${c.bottom}px ${c.left}px`,
            maxHeight: line * 5 + c.top + c.bottom,
            minHeight: line,
            ...cssTextStyle({ ...theme.inputTextStyle, color: theme.inputTextColor }),
            ['--lm-chat-placeholder' as string]: cssColor(withOpacity(theme.inputTextColor, 0.5)),
          }}
        />
        <div
          data-part="send-slot"
          style={{
            minHeight: p.top + p.bottom + 24,
            padding: `${p.top}px ${p.right + 8}px ${p.bottom}px 0`,
            boxSizing: 'border-box',
          }}
        >
          {visible && (
            <IconButton
              icon={theme.sendButtonIcon}
              label={l10n.sendButtonAccessibilityLabel}
              tooltip="top"
              onPress={send}
            />
          )}
        </div>
      </div>
    </div>
  );
}
