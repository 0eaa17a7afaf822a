import {
  collapsedSelection,
  type TextEditingValue,
  type TextInputFormatter,
  type TextSelection,
} from './textEditingValue';

function clamp(n: number, min: number, max: number): number {
  return Math.min(Math.max(n, min), max);
}

/**
 * Cuts a text longer than `maxLength` characters to its first `maxLength` and puts the cursor at
 * the end. Characters are counted as code points, so a cut never splits one in two.
 */
export class MaxLengthInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number = 50) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = Array.from(newValue.text);
    if (chars.length <= this.maxLength) return newValue;
    const text = chars.slice(0, this.maxLength).join('');
    return { text, selection: collapsedSelection(text.length) };
  }
}

/** Refuses an edit whose text starts with a blank: the old value stays. */
export class NoLeadingSpaceInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return newValue.text.startsWith(' ') ? oldValue : newValue;
  }
}

/**
 * Turns every pair of blanks into one, in one left-to-right pass (three blanks become two, which
 * the next edit reduces again). The cursor moves back by the number of removed characters.
 */
export class NoDoubleSpaceInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.replaceAll('  ', ' ');
    if (text === newValue.text) return newValue;
    const removed = newValue.text.length - text.length;
    const cursor = clamp(newValue.selection.end - removed, 0, text.length);
    return { text, selection: collapsedSelection(cursor) };
  }
}

/** Keeps only the parts of the text that match `pattern`; everything else is removed. */
export class AllowListInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(pattern: RegExp) {
    const flags = pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`;
    this.pattern = new RegExp(pattern.source, flags);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    const kept: Array<readonly [number, number]> = [];
    for (const match of text.matchAll(this.pattern)) {
      if (match[0].length > 0) kept.push([match.index, match.index + match[0].length]);
    }
    const filtered = kept.map(([from, to]) => text.slice(from, to)).join('');
    if (filtered === text) return newValue;
    // An offset moves back by the removed characters that stood before it.
    const mapOffset = (offset: number): number => {
      let result = 0;
      for (const [from, to] of kept) {
        if (offset <= from) break;
        result += Math.min(offset, to) - from;
      }
      return result;
    };
    const mapped: TextSelection = {
      start: mapOffset(selection.start),
      end: mapOffset(selection.end),
    };
    return { text: filtered, selection: mapped };
  }
}

/** The formatter lists of the application's name fields. */
export const CommonInputFormatters = {
  /** Room titles: Latin and Cyrillic letters, digits and white space, at most 50 characters. */
  roomNameFormatter: Object.freeze([
    new AllowListInputFormatter(/[a-zA-Zа-яА-Я0-9\s]+/),
    new MaxLengthInputFormatter(50),
  ]) as readonly TextInputFormatter[],
  /**
   * Display names: at most 50 characters, no leading or doubled blank, and only Latin and Cyrillic
   * letters, digits, "_", ".", "-" and the blank.
   */
  displayNameFormatters: Object.freeze([
    new MaxLengthInputFormatter(50),
    new NoLeadingSpaceInputFormatter(),
    new NoDoubleSpaceInputFormatter(),
    new AllowListInputFormatter(/[a-zA-Zа-яА-Я0-9_.\- ]/),
  ]) as readonly TextInputFormatter[],
} as const;
