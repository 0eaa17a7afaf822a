/** A selection in a text field, as offsets in UTF-16 code units; collapsed when both are equal. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** The content of a text field: its text and its selection. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/** A cursor at `offset`. */
export function collapsedSelection(offset: number): TextSelection {
  return { start: offset, end: offset };
}

/** A value with the cursor at the end of `text`. */
export function textValue(text: string): TextEditingValue {
  return { text, selection: collapsedSelection(text.length) };
}

/**
 * Turns an edit of a text field into the value the field keeps. `oldValue` is the value before
 * the edit, `newValue` the one the edit made.
 */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs an edit through the field's formatters, in order. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}
