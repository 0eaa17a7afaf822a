// Recomputes the chat list's items for a 2,000-message chat that has just got one new message,
// and the single-step difference from the items before it, as the chat view does on every new
// message; prints the median and the 95th percentile of one update (aim: under 4 ms).
// Run: npx tsx bench/chatItems.ts
import type { Message } from '../src/features/chat_types/message';
import { calculateChatMessages, sameChatItem } from '../src/features/chat_ui/chatItems';
import { listUpdates } from '../src/features/chat_ui/listDiff';

const MESSAGES = 2_000;
const RUNS = 300;
const user = { id: 'me' };
const authors = [user, { id: 'ann', firstName: 'Ann' }, { id: 'bob', firstName: 'Bob' }];
const start = Date.now() - 86_400_000;

const message = (i: number): Message => ({
  author: authors[i % 7 < 3 ? 0 : i % 7 < 5 ? 1 : 2]!,
  createdAt: start + i * 40_000,
  id: `m${i}`,
  type: 'text',
  text: `Message ${i}`,
  status: 'seen',
});

// Newest first, as the chat holds them.
const before: Message[] = Array.from({ length: MESSAGES }, (_, i) => message(MESSAGES - 1 - i));
const after: Message[] = [message(MESSAGES), ...before];
const lastRead = before[10]!.id;
const old = calculateChatMessages(before, user, lastRead).items;

const times: number[] = [];
let steps = 0;
for (let run = 0; run < RUNS; run++) {
  const t0 = performance.now();
  const { items } = calculateChatMessages(after, user, lastRead);
  steps = listUpdates(old, items, sameChatItem).length;
  times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
console.log(`${MESSAGES} messages, one new: ${steps} list steps`);
console.log(`items and difference: median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms`);
