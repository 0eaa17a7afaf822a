/*
 * Pins down the home shell's path and invitation rules, the in-memory push source, and the exit
 * question's promise, which must settle exactly once per question.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryForegroundPush } from '@/platform/push/foregroundPush';
import { ExitQuestion, HomeShellRules } from './homeShellRules';

describe('HomeShellRules', () => {
  // The third row has slashes in its query, which must not make the path count as nested.
  it.each([
    ['/meeting', true],
    ['/calendarRoute', true],
    ['/appSettingsPage?x=/a/b', true],
    ['/meeting/roomCreateName', false],
    ['/appSettingsPage/appInfoPageRoute', false],
    ['/meeting/roomPage/roomChatPage', false],
  ])('%s is a top-level page: %s', (path, top) => {
    expect(HomeShellRules.isTopLevel(path)).toBe(top);
  });

  // An empty `roomId` still counts as an invitation; only a missing key gives `undefined`.
  it.each([
    [{ roomId: 'abc' }, 'abc'],
    [{ roomId: '', other: 'x' }, ''],
    [{ room: 'abc' }, undefined],
    [{}, undefined],
  ])('the invitation of %j is %j', (data, room) => {
    expect(HomeShellRules.invitedRoom(data)).toBe(room);
  });

  it('an invitation reads in Russian', () => {
    expect(HomeShellRules.invitationText('abc')).toBe('Вас пригласили на встречу: abc');
  });

  it('push messages reach the listeners until they stop', () => {
    const push = new InMemoryForegroundPush();
    const got: string[] = [];
    const stop = push.subscribe((data) => got.push(data['roomId'] ?? '-'));
    push.deliver({ roomId: 'a' });
    stop();
    push.deliver({ roomId: 'b' });
    expect(got).toEqual(['a']);
  });
});

describe('ExitQuestion', () => {
  it.each([true, false])('answers what its page answers (%s), once', async (leave) => {
    const question = new ExitQuestion();
    let shown = 0;
    const asked = question.ask(() => shown++);
    // Checked before any await, so `ask` has to open the question and show its page synchronously.
    expect([question.isOpen, shown]).toEqual([true, 1]);
    question.answer(leave);
    // The opposite answer comes second and must not change the result.
    question.answer(!leave);
    expect(await asked).toBe(leave);
    expect(question.isOpen).toBe(false);
  });

  it('a question left open is answered "stay" when the next one is asked', async () => {
    const question = new ExitQuestion();
    let shown = 0;
    const first = question.ask(() => shown++);
    // Asking again settles the first promise with `false`, so its caller isn't left waiting; the
    // later `true` reaches only the second.
    const second = question.ask(() => shown++);
    expect(await first).toBe(false);
    question.answer(true);
    expect(await second).toBe(true);
    expect(shown).toBe(2);
  });
});
