// @vitest-environment node
import '@/features/room/entry/presentation/pages/room_create/testing/domBesideNode';
import { Code } from '@connectrpc/connect';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { receivedRequests, roomBackendPerFile } from '@host/testing/roomRepositoryOverStandIn';
import { chooseLinkExpiry, renderLinkViews, uniqueLinksBlocOver } from './testing/uniqueLinksViews';
import { MemoryClipboard } from '@/platform/clipboard/clipboard';
import {
  ShareLinkWidget,
  UniqueLinksBlocContext,
  UniqueLinksFormDesktop,
  UniqueLinksListDesktop,
  useUniqueLinksEffects,
} from './UniqueLinksDesktop';

// The desktop invitation views over the real room repository and channels: what they send to
// the stand-in for what a user does, and what they show afterwards.

const ROOMS = 'lumora.v1.RoomService';
const backend = roomBackendPerFile();
afterEach(cleanup);

const requests = (): unknown[] => receivedRequests(backend.standIn);
// The stand-in's replies come over the network; a loaded machine may take a while.
const replied = { timeout: 5_000 };

/**
 * Puts the form and the list under one bloc from the context, so a generation started in the form
 * shows up in the list.
 */
function Tab({ roomId }: { readonly roomId: string }) {
  useUniqueLinksEffects(() => {});
  return (
    <>
      <UniqueLinksFormDesktop roomId={roomId} />
      <UniqueLinksListDesktop roomId={roomId} />
    </>
  );
}

/**
 * Builds a new clipboard and bloc on each call, so no choice or copied link carries over between
 * tests. The room id has a space on purpose: requests must carry it raw as "r 1", links encoded as
 * "r%201". Saving a file rejects, as no test here needs it.
 */
function views(body: (roomId: string) => React.ReactNode) {
  const clipboard = new MemoryClipboard();
  const bloc = uniqueLinksBlocOver(backend.repository, {
    saveText: () => Promise.reject(new Error('not here')),
    colonFreeNames: true,
  });
  renderLinkViews(
    clipboard,
    <UniqueLinksBlocContext.Provider value={bloc}>{body('r 1')}</UniqueLinksBlocContext.Provider>,
  );
  // Goes straight to the bloc rather than through a date picker, so the fields must follow the
  // bloc's state.
  const chooseExpiry = () => chooseLinkExpiry(bloc);
  return { bloc, clipboard, chooseExpiry };
}

const disabled = (button: HTMLElement) => (button as HTMLButtonElement).disabled;
/**
 * These are functions so that each call looks the element up again after a redraw.
 */
const generate = () => screen.getByRole('button', { name: 'Generate' });
const quantity = () => screen.getByLabelText('Quantity:') as HTMLInputElement;
const expiry = () => screen.getByLabelText('Link expiration date:') as HTMLInputElement;

test('generates once per press while loading, empties the fields, lists, copies and clears', async () => {
  const { bloc, clipboard, chooseExpiry } = views((roomId) => <Tab roomId={roomId} />);
  expect(disabled(generate())).toBe(true);
  chooseExpiry();
  expect(expiry().value).toBe('05/03/2027 09:07:00');
  // An expiry alone is not enough: the button also waits for a quantity.
  expect(disabled(generate())).toBe(true);
  // 250 is above the range and becomes 100. The "0" after it is refused, so the field keeps the
  // 100 it had.
  fireEvent.input(quantity(), { target: { value: '250' } });
  expect(quantity().value).toBe('100');
  fireEvent.input(quantity(), { target: { value: '0' } });
  expect(quantity().value).toBe('100');
  fireEvent.input(quantity(), { target: { value: '2' } });
  // The reply must be scripted before the click that sends the request.
  backend.standIn.script(ROOMS, 'CreateInvites', { reply: { invites: ['a', 'b'] } });
  fireEvent.click(generate());
  expect(disabled(generate())).toBe(true);
  // This second press comes while the first creation is still loading. It must send nothing, which
  // the single request expected below proves.
  fireEvent.click(generate());
  await screen.findByText('a', {}, replied);
  await backend.settled(1);
  // The expected time is built from local parts (month index 2 is March), so the test holds in any
  // time zone. toISOString ends in ".000Z", while the request carries whole seconds, hence the
  // cut.
  expect(requests()).toEqual([
    {
      roomId: 'r 1',
      invitesCount: 2,
      expireAt: new Date(2027, 2, 5, 9, 7).toISOString().replace('.000', ''),
    },
  ]);
  // the fields are emptied by an effect of the listed links, which runs after they are drawn
  await waitFor(() => expect(quantity().value).toBe(''));
  expect(expiry().value).toBe('');
  expect(disabled(generate())).toBe(true);
  // The scripted reply holds only the identifiers, so the expiry in both rows comes from what was
  // chosen before the fields were emptied.
  expect(screen.getAllByText('To Mar 5, 2027 09:07')).toHaveLength(2);

  const copyA = screen.getByRole('button', { name: 'Copy the invitation link a' });
  expect(copyA.getAttribute('aria-pressed')).toBe('false');
  fireEvent.click(copyA);
  await waitFor(() => expect(clipboard.text).toBe('https://h.test/room/r%201?invite=a'), replied);
  expect(copyA.getAttribute('aria-pressed')).toBe('true');
  // Copying marks just the link that was copied, not the whole list.
  expect(
    screen.getByRole('button', { name: 'Copy the invitation link b' }).getAttribute('aria-pressed'),
  ).toBe('false');

  // Starts the record of requests afresh, so the check below sees the deletion without the earlier
  // creation.
  backend.standIn.reset();
  backend.standIn.script(ROOMS, 'DeleteInvites', { reply: {} });
  fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
  await waitFor(() => expect(screen.queryByText('a')).toBeNull(), replied);
  expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  // Clearing sends one request for the whole room, not the listed identifiers.
  expect(requests()).toEqual([{ roomId: 'r 1', deleteAll: true }]);
  // The record of copied links outlives the list: "a" stays in it after the clearing.
  expect(bloc.state.copiedInvites.map((i) => i.inviteId)).toEqual(['a']);
});

test('a failed generation shows its message and keeps the fields', async () => {
  const { chooseExpiry } = views((roomId) => <Tab roomId={roomId} />);
  chooseExpiry();
  fireEvent.input(quantity(), { target: { value: '3' } });
  backend.standIn.script(ROOMS, 'CreateInvites', { code: Code.Internal });
  fireEvent.click(generate());
  await screen.findByText('Failed to create unique links', {}, replied);
  // Unlike after a success, the fields stay filled and the button is enabled again, so the same
  // request can be repeated with one press.
  expect(quantity().value).toBe('3');
  expect(expiry().value).toBe('05/03/2027 09:07:00');
  expect(disabled(generate())).toBe(false);
});

test('the sharing block copies the code and the link', async () => {
  const { clipboard } = views((roomId) => <ShareLinkWidget roomId={roomId} />);
  fireEvent.click(screen.getByLabelText('Meeting code'));
  // Both buttons write to the same clipboard, so the first write is awaited before the second
  // click.
  await waitFor(() => expect(clipboard.text).toBe('r 1'), replied);
  fireEvent.click(screen.getByRole('button', { name: 'Copy link' }));
  await waitFor(() => expect(clipboard.text).toBe('https://h.test/room/r%201'), replied);
});
