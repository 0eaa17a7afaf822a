/*
 * Checks how typed text is laid into a phone mask, and that too many digits leave the field
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { MaskInputFormatter } from './maskInputFormatter';
import { textValue } from './textEditingValue';

describe('MaskInputFormatter', () => {
  it.each([
    ['(###) ###-##-##', '9123456789', '(912) 345-67-89'],
    ['(###) ###-##-##', '912', '(912'],
    ['(###) ###-##-##', '9123', '(912) 3'],
    ['(####)-###-####', '13812345678', '(1381)-234-5678'],
    ['(##) ##-##-##', '9a1-2 3', '(91) 23'],
    ['(##) ###-##-##', '', ''],
  ])('%s lays %s as %s', (mask, typed, shown) => {
    const f = new MaskInputFormatter(mask);
    // For '9a1-2 3' only 9123 survives, giving '(91) 23'; '912' stops before ')' because no fourth
    // digit follows.
    expect(f.formatEditUpdate(textValue(''), textValue(typed)).text).toBe(shown);
  });

  it('refuses a digit beyond the mask', () => {
    const f = new MaskInputFormatter('(###) ###-##-##');
    const old = textValue('(912) 345-67-89');
    // Eleven digits exceed ten slots; `toBe` demands the old object itself.
    expect(f.formatEditUpdate(old, textValue('(912) 345-67-890'))).toBe(old);
  });
});
