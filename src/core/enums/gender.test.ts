/*
 * Checks that the offered genders keep the order of the list they are filtered from and lose
 * 'unspecified'.
 */
import { expect, test } from 'vitest';
import { filteredValues, genderValues } from './gender';

test('the pickers offer male and female, in that order, without unspecified', () => {
  expect(genderValues).toEqual(['male', 'female', 'unspecified']);
  expect(filteredValues()).toEqual(['male', 'female']);
  expect(filteredValues(['unspecified', 'female'])).toEqual(['female']);
});
