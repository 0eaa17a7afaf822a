import { expect, test } from 'vitest';
import { isWebLink } from './webLink';

test.each([
  ['https://help.example.org/join', true],
  ['http://help.example.org/join', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['mailto:someone@example.org', false],
  ['lumora://room/1', false],
  ['help.example.org', false],
  ['', false],
])('%j may be opened: %j', (url, opens) => {
  expect(isWebLink(url)).toBe(opens);
});
