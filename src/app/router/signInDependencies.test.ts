/*
 * Checks `marketplaceUrl` with a fake settings reader: web addresses come back trimmed, while
 * unset, blank or other text gives undefined.
 */
import { expect, test } from 'vitest';
import { marketplaceUrl } from './signInDependencies';

test.each([
  ['unset', undefined, undefined],
  ['empty', '', undefined],
  ['blank', '  ', undefined],
  ['a web address', 'https://market.example.org', 'https://market.example.org'],
  [
    'a web address with blanks around',
    ' http://market.example.org/a \n',
    'http://market.example.org/a',
  ],
  ['a script', 'javascript:alert(1)', undefined],
  ['not an address', 'market.example.org', undefined],
])('the marketplace setting %s gives %s', (_, setting, url) => {
  const read = (name: string) => (name === 'LUMORA_MARKETPLACE_URL' ? setting : 'https://other');
  expect(marketplaceUrl(read)).toBe(url);
});
