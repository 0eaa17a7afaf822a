/*
 * Checks the paging, picture limit and seen-report rules as pure functions, with tables of cases
 * on and beside their boundaries. Two small builders supply the messages, so the rows name only
 * what a case turns on.
 */
import { expect, test } from 'vitest';
import type { Message } from '@/features/chat_types/message';
import { excessAttachments, seenReportOf, shouldFetchHistory } from './supportChatRules';

/**
 * Paging looks only at how many messages are held, so the contents are mere filler.
 */
const held = (count: number): Message[] =>
  Array.from({ length: count }, (_, i) => ({
    id: String(i),
    author: { id: 'a' },
    type: 'text',
    text: String(i),
  }));

// The 199 and 200 rows pin the strict comparison: at exactly 200 pixels nothing is fetched. An
// undefined total blocks fetching too, whatever the distance.
test.each([
  ['near the oldest, more on the server', 199, { total: 60, held: 20, loading: false }, true],
  ['just at the distance', 200, { total: 60, held: 20, loading: false }, false],
  ['far from the oldest', 800, { total: 60, held: 20, loading: false }, false],
  ['a page is loading', 0, { total: 60, held: 20, loading: true }, false],
  ['all held', 0, { total: 20, held: 20, loading: false }, false],
  ['the total not told yet', 0, { total: undefined, held: 20, loading: false }, false],
] as const)('paging: %s', (_name, remaining, s, expected) => {
  expect(
    shouldFetchHistory(remaining, {
      loadingMoreMessages: s.loading,
      totalMessages: s.total,
      messages: held(s.held),
    }),
  ).toBe(expected);
});

// The limit itself is allowed, so 10 gives 0, while 12 gives 12 - 10 = 2.
test.each([
  [0, 0],
  [10, 0],
  [12, 2],
  [15, 5],
])('%i pending pictures are %i too many', (count, excess) => {
  expect(excessAttachments(count)).toBe(excess);
});

const message = (extra: Partial<Message>): Message =>
  ({ id: 'local', author: { id: 'op' }, type: 'text', text: 'hi', ...extra }) as Message;

test.each([
  ['another unseen with a remote id', message({ remoteId: 'r1', status: 'sent' }), false, 'r1'],
  ['another unseen without a remote id', message({ status: 'sent' }), false, undefined],
  ['another with an empty remote id', message({ remoteId: '' }), false, undefined],
  ['another already seen', message({ remoteId: 'r1', status: 'seen' }), false, undefined],
  ['own unseen', message({ remoteId: 'r1', status: 'sent' }), true, undefined],
] as const)('seen report: %s', (_name, m, own, expected) => {
  expect(seenReportOf(m, true, own, false)).toBe(expected);
});

// With visible true and both other flags false this message would be reported as 'r1', so each
// expectation turns on the one flag it changes.
test('nothing is reported while hidden or while the list scrolls by itself', () => {
  const m = message({ remoteId: 'r1' });
  expect(seenReportOf(m, false, false, false)).toBeUndefined();
  expect(seenReportOf(m, true, false, true)).toBeUndefined();
});
