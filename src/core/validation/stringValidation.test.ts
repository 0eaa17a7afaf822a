/*
 * Runs both validators over tables of accepted and refused texts, so that a change to either
 * pattern shows which input it affects.
 */
import { describe, expect, test } from 'vitest';
import { isValidEmail, isValidUserName } from './stringValidation';

describe('isValidUserName', () => {
  test.each([
    ['', true],
    ['Иван Петров', true],
    ['john_doe.smith-jr', true],
    ['Name\twith\ttabs', true],
    ['Anna2', true],
    ['Пётр', false],
    ['name!', false],
    ['a,b', false],
    ['emoji😀', false],
  ])('%j is valid: %s', (text, valid) => {
    // "Пётр" is refused because ё lies outside the character range а-я; the empty text passes
    // because the pattern allows zero characters.
    expect(isValidUserName(text)).toBe(valid);
  });
});

describe('isValidEmail', () => {
  test.each([
    ['user@example.com', true],
    ['first.last@sub.example.org', true],
    ['user+tag@example.co', true],
    ['"john doe"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@my-host.example.com', true],
    ['user@example.c', false],
    ['user@example', false],
    ['user@example.c0m', false],
    ['user.@example.com', false],
    ['.user@example.com', false],
    ['us..er@example.com', false],
    ['user name@example.com', false],
    ['user@exa_mple.com', false],
    ['user(x)@example.com', false],
    ['userexample.com', false],
    ['user@@example.com', false],
    ['', false],
    ['USER@EXAMPLE.COM', true],
    ['пользователь@example.com', true],
    ['user@пример.рф', false],
  ])('%j is valid: %s', (text, valid) => {
    // The local part may hold letters of other scripts, but the domain takes only ASCII letters,
    // digits and hyphens and must end in at least two letters. A space is accepted only inside a
    // quoted local part.
    expect(isValidEmail(text)).toBe(valid);
  });
});
