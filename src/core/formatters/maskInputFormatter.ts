import { textValue, type TextEditingValue, type TextInputFormatter } from './textEditingValue';

/**
 * Lays the digits of an edit into `mask`, in which each '#' takes one digit: every other
 * character is dropped, a separator of the mask is written when the digit after it is typed,
 * and digits beyond the mask are refused (the old value stays).
 */
export class MaskInputFormatter implements TextInputFormatter {
  private readonly slots: number;

  constructor(readonly mask: string) {
    this.slots = [...mask].filter((c) => c === '#').length;
  }

  /** The masked text of `digits` (non-digits are ignored); undefined when they overflow. */
  apply(text: string): string | undefined {
    const digits = text.replace(/\D/g, '');
    if (digits.length > this.slots) return undefined;
    let out = '';
    let next = 0;
    for (const c of this.mask) {
      if (next >= digits.length) break;
      if (c === '#') out += digits[next++];
      else out += c;
    }
    return out;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const masked = this.apply(newValue.text);
    if (masked === undefined) return oldValue;
    return textValue(masked);
  }
}
