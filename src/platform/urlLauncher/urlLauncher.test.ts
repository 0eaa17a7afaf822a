/*
 * Pins which URLs a window may open: four schemes pass, while application links, scripts and
 * unparsable text don't.
 */
import { expect, it } from 'vitest';
import { windowCanOpen } from './urlLauncher';

it.each([
  ['https://t.me/share/url?url=x', true],
  ['http://h.test/', true],
  ['mailto:a@h.test', true],
  ['tel:+100', true],
  ['whatsapp://send?text=x', false],
  ['tg://msg_url?url=x', false],
  ['javascript:alert(1)', false],
  ['not a url', false],
])('%s → %s', (url, can) => expect(windowCanOpen(url)).toBe(can));
