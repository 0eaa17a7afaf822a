/*
 * Drives the links' bloc through real use cases and a repository whose backend answers from
 * scripted replies, then checks states, effects, requests and saved files. The holder function
 * builds a bloc that records what it emits, and withLinks builds on it to start a test with links
 * already made. Replies must be scripted before the event that needs them, and until must be
 * called before that event, since it watches for states still to come. Exports go to an array in
 * memory instead of a file.
 */
import { Code } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { receivedRequests, roomBackendPerFile } from '@host/testing/roomRepositoryOverStandIn';
import { failureText } from '@/core/errors/failure';
import { statusText } from '@/core/status/stateStatus';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import {
  createInvitesUseCase,
  deleteInvitesUseCase,
} from '@/features/room/engine/domain/usecases/roomUseCases';
import { UniqueLinksBloc } from './uniqueLinksBloc';
import {
  UniqueLinksStateX,
  type UniqueLinksEffect,
  type UniqueLinksEvent,
  type UniqueLinksState,
} from './uniqueLinksState';

// The invitation links' holder over the real room repository and channels, against the
// stand-in's scripted replies: what it sends, its states, its effects and its exports.

const ROOMS = 'lumora.v1.RoomService';
/**
 * The space shows the encoding: it stays as typed in requests and becomes %20 in exported links.
 */
const room = 'room 1';
const backend = roomBackendPerFile();

/**
 * The cast lets the config carry just the one address these tests set.
 */
const config = { lumoraMainUrl: 'https://meet.example' } as NetworkConfig;

/**
 * Each call gives a fresh bloc with its own recordings, while the backend is shared by the tests
 * of the file.
 */
function holder({ colonFreeNames = false, failSave = false } = {}) {
  const saved: { name: string; text: string }[] = [];
  const bloc = new UniqueLinksBloc(
    createInvitesUseCase(backend.repository),
    deleteInvitesUseCase(backend.repository),
    {
      networkConfig: () => config,
      colonFreeNames,
      saveText(name, text) {
        // Rejects before recording, so saved stays empty when the write fails.
        if (failSave) return Promise.reject(new Error('disk full'));
        saved.push({ name, text });
        return Promise.resolve(`/downloads/${name}`);
      },
    },
  );
  const effects: UniqueLinksEffect[] = [];
  const states: UniqueLinksState[] = [];
  // Subscribed before any event is added, so the recordings miss nothing the test causes.
  bloc.effectStream.subscribe((effect) => effects.push(effect));
  bloc.subscribe((state) => states.push(state));
  // Adds the events in one synchronous run, so a later one can arrive while an earlier one still
  // waits for its reply.
  const add = (...events: UniqueLinksEvent[]) => events.forEach((e) => bloc.add(e));
  /** Resolves once a state passes `done`, and a turn later for the effects. */
  const until = (done: (state: UniqueLinksState) => boolean) =>
    new Promise<void>((resolve) => {
      // The callback uses stop, so it may first run only after subscribe has returned. It
      // unsubscribes at the first match, and later states cannot resolve the promise again.
      const stop = bloc.subscribe((state) => {
        if (!done(state)) return;
        stop();
        setTimeout(resolve, 0);
      });
    });
  return { bloc, effects, states, saved, add, until };
}

const day = new Date(2026, 2, 5);
/**
 * The date carries 17:45 on purpose: the time of day must come from the second event, giving 09:07
 * on the same day.
 */
const expiry: UniqueLinksEvent[] = [
  { type: 'setLinkExpiredDate', date: new Date(2026, 2, 5, 17, 45) },
  { type: 'setLinkExpiredTime', time: { hour: 9, minute: 7 } },
];
/**
 * Months count from 0, so 2 is March.
 */
const expireAt = new Date(2026, 2, 5, 9, 7);
/**
 * Initial must not count as settled, because choosing the expiry emits initial states before the
 * creation starts.
 */
const settledCreation = (s: UniqueLinksState) =>
  ['success', 'error'].includes(s.createInvitesStatus.kind);
/**
 * Initial counts here, as deleting a selection ends in it. Call until with this right before the
 * deletion, or a state from an earlier event would already pass.
 */
const settledDeletion = (s: UniqueLinksState) => s.deleteInvitesStatus.kind !== 'loading';

const requests = (): unknown[] => receivedRequests(backend.standIn);

/** A holder with the links of `invites` made in one batch. */
async function withLinks(invites: string[], options?: Parameters<typeof holder>[0]) {
  // The creation clears the expiry, so tests that export add it again. The reset at the end keeps
  // this creation out of what requests() returns to the test.
  const h = holder(options);
  backend.standIn.script(ROOMS, 'CreateInvites', { reply: { invites } });
  const done = h.until(settledCreation);
  h.add(...expiry, { type: 'createInvites', roomId: room, invitesCount: invites.length });
  await done;
  backend.standIn.reset();
  return h;
}

describe('creating', () => {
  // Half an expiry is treated like none.
  it.each([
    ['neither', []],
    ['a date only', [expiry[0]!]],
    ['a time only', [expiry[1]!]],
  ])('with %s of the expiry sends nothing and emits no state for it', async (_n, chosen) => {
    const { bloc, states, add } = holder();
    add(...chosen);
    // Counted after the choices, which emit states of their own; just the creation must add none.
    const before = states.length;
    add({ type: 'createInvites', roomId: room, invitesCount: 3 });
    await backend.settled();
    expect(backend.standIn.calls).toEqual([]);
    expect(states).toHaveLength(before);
    await bloc.close();
  });

  it('appends two batches in reply order and clears the expiry after each', async () => {
    const { bloc, effects, add, until } = holder();
    backend.standIn.script(ROOMS, 'CreateInvites', { reply: { invites: ['b', 'a'] } });
    backend.standIn.script(ROOMS, 'CreateInvites', { reply: { invites: ['c'] } });
    let done = until(settledCreation);
    add(...expiry, { type: 'createInvites', roomId: room, invitesCount: 2 });
    await done;
    expect(bloc.state.linkExpiredDate).toBeUndefined();
    expect(bloc.state.linkExpiredTime).toBeUndefined();
    // The status is still success from the first batch; the expiry events set it to initial, and
    // the wait ends with the second reply.
    done = until(settledCreation);
    add(...expiry, { type: 'createInvites', roomId: room, invitesCount: 1 });
    await done;
    // The backend replies with ids alone. The order b, a shows that the links are not sorted, and
    // each carries the merged expiry.
    expect(bloc.state.invites).toEqual(['b', 'a', 'c'].map((inviteId) => ({ inviteId, expireAt })));
    expect(statusText(bloc.state.createInvitesStatus)).toBe('SuccessStatus');
    // The JSON form of a timestamp leaves out a zero fraction, so 00.000Z is expected as 00Z.
    expect(requests()).toEqual([
      { roomId: room, invitesCount: 2, expireAt: expireAt.toISOString().replace('.000', '') },
      { roomId: room, invitesCount: 1, expireAt: expireAt.toISOString().replace('.000', '') },
    ]);
    expect(effects).toEqual([]);
    await bloc.close();
  });

  it('drops a second creation while the first runs', async () => {
    const { bloc, add, until } = holder();
    backend.standIn.script(ROOMS, 'CreateInvites', { reply: { invites: ['a'] } });
    const done = until(settledCreation);
    // Both creations are added without an await between them, so the second comes while the first
    // is running.
    add(
      ...expiry,
      { type: 'createInvites', roomId: room, invitesCount: 1 },
      { type: 'createInvites', roomId: room, invitesCount: 1 },
    );
    await done;
    await backend.settled(1);
    // One call proves the second was dropped rather than queued; a queued one would find no expiry
    // but the link count alone could not tell why.
    expect(backend.standIn.calls).toHaveLength(1);
    expect(bloc.state.invites.map((i) => i.inviteId)).toEqual(['a']);
    await bloc.close();
  });

  it('keeps the expiry on a failure, shows it, and a new choice resets the status', async () => {
    const { bloc, effects, add, until } = holder();
    // An error code instead of a reply makes the request fail.
    backend.standIn.script(ROOMS, 'CreateInvites', { code: Code.Internal });
    const done = until(settledCreation);
    add(...expiry, { type: 'createInvites', roomId: room, invitesCount: 1 });
    await done;
    expect(statusText(bloc.state.createInvitesStatus)).toBe('ErrorStatus(CreateInvitesFailure)');
    expect(effects.map((e) => e.type === 'showErrorDialog' && failureText(e.failure))).toEqual([
      'CreateInvitesFailure',
    ]);
    // The expiry is kept so the user can try again without choosing it anew.
    expect(UniqueLinksStateX.linkExpiredAt(bloc.state)).toEqual(expireAt);
    // Choosing even the same time again takes the error away.
    add(expiry[1]!);
    expect(bloc.state.createInvitesStatus.kind).toBe('initial');
    await bloc.close();
  });
});

describe('deleting', () => {
  // Columns: name, deleteAll, whether b gets selected, the ids left, the final status and the ids
  // sent.
  it.each([
    ['the selected', false, ['b'], ['a', 'c'], 'InitialStatus', ['b']],
    ['all', true, [], [], 'SuccessStatus', []],
    ['nothing selected', false, [], ['a', 'b', 'c'], 'InitialStatus', []],
  ])(
    'removes %s, empties the selection and keeps the copies',
    async (_n, deleteAll, select, left, status, sent) => {
      const { bloc, add, until } = await withLinks(['a', 'b', 'c']);
      const [a, b] = bloc.state.invites;
      // Link a is copied in each case, also where it is deleted, to show that copy marks outlive
      // their links.
      add({ type: 'copyInvite', invite: a! });
      if (select.length > 0) add({ type: 'selectInvite', invite: b! });
      backend.standIn.script(ROOMS, 'DeleteInvites', { reply: {} });
      const done = until(settledDeletion);
      add({ type: 'deleteInvites', roomId: room, deleteAll });
      await done;
      expect(bloc.state.invites.map((i) => i.inviteId)).toEqual(left);
      expect(bloc.state.selectedInvites).toEqual([]);
      expect(statusText(bloc.state.deleteInvitesStatus)).toBe(status);
      expect(bloc.state.copiedInvites).toEqual([a]);
      expect(requests()).toEqual([
        // An empty list is left out of the request's JSON form.
        { roomId: room, deleteAll, ...(sent.length > 0 ? { invitesIds: sent } : {}) },
      ]);
      await bloc.close();
    },
  );

  it('keeps the lists on a failure and shows it', async () => {
    const { bloc, effects, add, until } = await withLinks(['a']);
    // Selects all links but deletes with deleteAll false, so the request takes the path that names
    // ids.
    add({ type: 'selectInvite', selectAll: true });
    backend.standIn.script(ROOMS, 'DeleteInvites', { code: Code.Internal });
    const done = until(settledDeletion);
    add({ type: 'deleteInvites', roomId: room, deleteAll: false });
    await done;
    expect(statusText(bloc.state.deleteInvitesStatus)).toBe('ErrorStatus(DeleteInvitesFailure)');
    // The selection survives, so the same deletion can be repeated.
    expect(bloc.state.selectedInvites).toHaveLength(1);
    expect(effects).toHaveLength(1);
    await bloc.close();
  });
});

describe('exporting', () => {
  // The same expiry gives 09:07 or 09.07, depending on whether a colon may stand in the name.
  it.each([
    [false, '2026-03-05 09:07.txt'],
    [true, '2026-03-05 09.07.txt'],
  ])(
    'colon-free names %s → "%s", one encoded link a line, a blank line apart',
    async (colonFreeNames, name) => {
      const { bloc, saved, add, states } = await withLinks(['a', 'b/c', 'd'], { colonFreeNames });
      const [a, bc] = bloc.state.invites;
      // Chosen against the list order, b/c before a, and d is left out: the text must follow the
      // selection. The expiry is added again because creating the links cleared it.
      add({ type: 'selectInvite', invite: bc! }, { type: 'selectInvite', invite: a! }, ...expiry);
      add({ type: 'createFile', roomId: room });
      // Saving resolves in memory, so one timer turn is enough for the handler to finish.
      await new Promise((r) => setTimeout(r, 0));
      expect(saved).toEqual([
        {
          name,
          text:
            'https://meet.example/room/room%201?invite=b%2Fc\n\n' +
            'https://meet.example/room/room%201?invite=a',
        },
      ]);
      expect(bloc.state.selectedInvites).toEqual([]);
      // An export keeps the expiry, unlike a creation. The date still reads 17:45, since merging
      // it with the time does not change the stored field.
      expect(states.at(-1)?.linkExpiredDate).toEqual(new Date(2026, 2, 5, 17, 45));
      await bloc.close();
    },
  );

  // The handler returns before saving, so the selection stays and no failure is shown.
  it('does nothing without an expiry, as right after a creation', async () => {
    const { bloc, saved, add } = await withLinks(['a']);
    add({ type: 'selectInvite', selectAll: true }, { type: 'createFile', roomId: room });
    await new Promise((r) => setTimeout(r, 0));
    expect(saved).toEqual([]);
    expect(bloc.state.selectedInvites).toHaveLength(1);
    await bloc.close();
  });

  it('tells the user when the file cannot be written, keeping the selection', async () => {
    const { bloc, effects, add } = await withLinks(['a'], { failSave: true });
    add({ type: 'selectInvite', selectAll: true }, ...expiry, { type: 'createFile', roomId: room });
    await new Promise((r) => setTimeout(r, 0));
    // Just the export effect is expected; no error dialog comes with it.
    expect(effects).toEqual([{ type: 'showExportFailed' }]);
    expect(bloc.state.selectedInvites).toHaveLength(1);
    await bloc.close();
  });

  // Dot segments are resolved away in a URL path, so such a room cannot be addressed. The export
  // stops before saving and reports a failure.
  it.each(['.', '..'])(
    'writes no file of broken links for room %j, which no link can name',
    async (roomId) => {
      const { bloc, effects, saved, add } = await withLinks(['a']);
      add({ type: 'selectInvite', selectAll: true }, ...expiry, { type: 'createFile', roomId });
      await new Promise((r) => setTimeout(r, 0));
      expect([saved, effects]).toEqual([[], [{ type: 'showExportFailed' }]]);
      expect(bloc.state.selectedInvites).toHaveLength(1);
      await bloc.close();
    },
  );
});

describe('selection, copies and the form', () => {
  it('selects in order, toggles one, selects all and none', async () => {
    const { bloc, add } = await withLinks(['a', 'b', 'c']);
    const [a, b, c] = bloc.state.invites;
    const ids = () => UniqueLinksStateX.selectedInvitesIds(bloc.state);
    // Each step starts from the selection the one before left. The event with neither a link nor
    // selectAll must change nothing, and taking b out of all three keeps a before c.
    const steps: [UniqueLinksEvent, string[]][] = [
      [{ type: 'selectInvite', invite: c! }, ['c']],
      [{ type: 'selectInvite', invite: a! }, ['c', 'a']],
      [{ type: 'selectInvite', invite: c! }, ['a']],
      [{ type: 'selectInvite' }, ['a']],
      [{ type: 'selectInvite', selectAll: true }, ['a', 'b', 'c']],
      [{ type: 'selectInvite', invite: b! }, ['a', 'c']],
      [{ type: 'selectInvite', selectAll: false }, []],
    ];
    for (const [event, expected] of steps) {
      add(event);
      // Checked without waiting, as selecting updates the state synchronously.
      expect(ids()).toEqual(expected);
    }
    await bloc.close();
  });

  it('selecting all of no links selects none; copies are kept once; the form toggles', async () => {
    const { bloc, add } = holder();
    add({ type: 'selectInvite', selectAll: true });
    expect(bloc.state.selectedInvites).toEqual([]);
    const link = { inviteId: 'x', expireAt: new Date(day) };
    // The second event carries another object with the same id and expiry, so this checks that
    // copies are compared by value.
    add({ type: 'copyInvite', invite: link }, { type: 'copyInvite', invite: { ...link } });
    expect(bloc.state.copiedInvites).toEqual([link]);
    // The form starts open, so the first toggle closes it. A given value is set as it is: true on
    // an open form leaves it open.
    add({ type: 'toggleGenerateLinksForm' });
    expect(bloc.state.isGenerateLinksForm).toBe(false);
    add({ type: 'toggleGenerateLinksForm' });
    expect(bloc.state.isGenerateLinksForm).toBe(true);
    add({ type: 'toggleGenerateLinksForm', value: true });
    expect(bloc.state.isGenerateLinksForm).toBe(true);
    await bloc.close();
  });
});
