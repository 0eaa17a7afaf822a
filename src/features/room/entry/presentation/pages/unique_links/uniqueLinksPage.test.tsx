// @vitest-environment node
import '@/features/room/entry/presentation/pages/room_create/testing/domBesideNode';
import { Code } from '@connectrpc/connect';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { receivedRequests, roomBackendPerFile } from '@host/testing/roomRepositoryOverStandIn';
import type { UniqueLinksBloc } from '@/features/room/entry/presentation/bloc/unique_links_bloc/uniqueLinksBloc';
import type { AppNavigator } from '@/navigation/appNavigator';
import {
  chooseLinkExpiry,
  renderLinkViews,
  uniqueLinksBlocOver,
} from '@/features/room/entry/presentation/widgets/unique_links/testing/uniqueLinksViews';
import { MemoryClipboard } from '@/platform/clipboard/clipboard';
import { UniqueLinksPage } from './UniqueLinksPage';

// The phone's invitation links page over the real room repository and channels: what it sends
// to the stand-in for what a user does, and what it shows afterwards.

const ROOMS = 'lumora.v1.RoomService';
const backend = roomBackendPerFile();
afterEach(cleanup);

const requests = (): unknown[] => receivedRequests(backend.standIn);
// The stand-in's replies come over the network; a loaded machine may take a while.
const replied = { timeout: 5_000 };

/**
 * Renders the page for one room and returns recorders for what leaves it: copied text, file names,
 * toasts and pops.
 */
function page() {
  const clipboard = new MemoryClipboard();
  const saved: string[] = [];
  const toasts: string[] = [];
  const popped: string[] = [];
  // Filled when the rendered page calls createBloc, so it must be read through the functions
  // returned below and not copied before the render.
  let bloc: UniqueLinksBloc | undefined;
  const createBloc = () => {
    bloc = uniqueLinksBlocOver(backend.repository, {
      // Notes the name before rejecting, so a test can check both that saving was tried and that
      // its failure reaches the user.
      saveText: (name) => {
        saved.push(name);
        return Promise.reject(new Error('disk full'));
      },
      colonFreeNames: false,
    });
    return bloc;
  };
  const navigator = { pop: () => void popped.push('pop') } as unknown as AppNavigator;
  // The space in the room id is deliberate test data: requests carry "r 1" as it is, while copied
  // links must have it encoded as "r%201".
  const view = renderLinkViews(
    clipboard,
    <UniqueLinksPage
      args={{ kind: 'uniqueLinks', roomId: 'r 1', roomTitle: 'Team call' }}
      createBloc={createBloc}
      showToast={(text) => toasts.push(text)}
    />,
    navigator,
  );
  const chooseExpiry = () => chooseLinkExpiry(bloc!);
  return { bloc: () => bloc!, clipboard, saved, toasts, popped, chooseExpiry, view };
}

/**
 * This and the two getters below throw when the form is closed, so finding a field also proves
 * that the form is open.
 */
const quantity = () => screen.getByLabelText('How many links to generate') as HTMLInputElement;
const date = () => screen.getByLabelText('Date') as HTMLInputElement;
const time = () => screen.getByLabelText('Time') as HTMLInputElement;
const create = () => fireEvent.click(screen.getByRole('button', { name: 'Create' }));
const checkbox = (name: string) => screen.getByRole('checkbox', { name });
const label = (button: HTMLElement) => button.querySelector('.lm-button-label')?.textContent;
/**
 * Gives the attribute's text, "true" or "false", not a boolean.
 */
const checked = (name: string) => checkbox(name).getAttribute('aria-checked');

/**
 * Makes one link per id through the open form and waits for the first to appear. The list must not
 * be empty, as its first id is what the wait looks for.
 */
async function generate(p: ReturnType<typeof page>, ids: readonly string[]) {
  p.chooseExpiry();
  fireEvent.input(quantity(), { target: { value: String(ids.length) } });
  backend.standIn.script(ROOMS, 'CreateInvites', { reply: { invites: ids } });
  create();
  await screen.findByText(ids[0]!, {}, replied);
}

test('checks only on Create, filters the quantity, generates, closes the form and lists', async () => {
  const p = page();
  expect(screen.getByRole('heading', { name: 'Unique meeting links' })).toBeTruthy();
  expect(screen.getByText('Team call')).toBeTruthy();
  expect(screen.queryByRole('checkbox')).toBeNull();

  create();
  for (const message of ['Specify the number of links', 'Enter a date', 'Enter a time']) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  // Lets the backend finish first, so that an empty log means nothing was sent and not that a
  // request is still on its way.
  await backend.settled();
  expect(requests()).toEqual([]);

  // The field corrects what is typed: 250 is cut to 100, and a lone 0 is dropped, leaving the
  // field empty.
  fireEvent.input(quantity(), { target: { value: '250' } });
  expect(quantity().value).toBe('100');
  fireEvent.input(quantity(), { target: { value: '' } });
  fireEvent.input(quantity(), { target: { value: '0' } });
  expect(quantity().value).toBe('');
  expect(date().placeholder).toBe('Select a date');
  expect(time().placeholder).toBe('Pick a time');
  p.chooseExpiry();
  expect(date().value).toBe('05.03.2027');
  expect(time().value).toBe('9:07 AM');

  await generate(p, ['a', 'b']);
  // The expiry is chosen in local time and sent in UTC. Months count from 0 in Date, so 2 is
  // March, and the ".000" of toISOString is removed because the request has no fraction for whole
  // seconds.
  expect(requests()).toEqual([
    {
      roomId: 'r 1',
      invitesCount: 2,
      expireAt: new Date(2027, 2, 5, 9, 7).toISOString().replace('.000', ''),
    },
  ]);
  expect(screen.queryByLabelText('How many links to generate')).toBeNull();
  expect(screen.getAllByText('To Mar 5, 2027 09:07')).toHaveLength(2);

  // Opened again, the form is empty and the expiry has to be chosen anew.
  fireEvent.click(screen.getByRole('button', { name: 'Generating links' }));
  expect(quantity().value).toBe('');
  expect(date().value).toBe('');
  // With a quantity but no date, just the quantity's message disappears, so the fields are checked
  // independently.
  fireEvent.input(quantity(), { target: { value: '5' } });
  create();
  expect(screen.queryByText('Specify the number of links')).toBeNull();
  expect(screen.getByText('Enter a date')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Close the form' }));
  expect(screen.getByRole('button', { name: 'Generating links' })).toBeTruthy();

  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  expect(p.popped).toEqual(['pop']);
});

test('a failed generation shows its message in the error dialog and keeps the form', async () => {
  const p = page();
  p.chooseExpiry();
  fireEvent.input(quantity(), { target: { value: '3' } });
  backend.standIn.script(ROOMS, 'CreateInvites', { code: Code.Internal });
  create();
  await screen.findByText('Failed to create unique links', {}, replied);
  // The getter would throw had the form closed, and the value shows that the typed quantity was
  // kept.
  expect(quantity().value).toBe('3');
});

test('selects, copies by list, deletes the selection and reports a failed file', async () => {
  const p = page();
  await generate(p, ['a', 'b', 'c']);
  // The button's name changes with the selection, from "Selected" to "Select (3)", and the pattern
  // fits both. Rows such as "Select b" are checkboxes, so the button role leaves them out.
  const actions = () => screen.getByRole('button', { name: /^Select(ed)?\b/ }) as HTMLButtonElement;
  expect(label(actions())).toBe('Selected');
  expect(actions().disabled).toBe(true);

  fireEvent.click(checkbox('Select all links'));
  expect(['a', 'b', 'c'].map((id) => checked(`Select ${id}`))).toEqual(['true', 'true', 'true']);
  expect(label(actions())).toBe('Select (3)');
  // Taking one link away unticks "select all", and the next click on that box selects all three
  // again instead of clearing them.
  fireEvent.click(checkbox('Select b'));
  expect(checked('Select all links')).toBe('false');
  fireEvent.click(checkbox('Select all links'));
  expect(checked('Select b')).toBe('true');
  // Leaves a and c selected, which the rest of the test builds on.
  fireEvent.click(checkbox('Select b'));

  fireEvent.click(actions());
  expect(await screen.findByRole('heading', { name: 'Selected links (2)' }, replied)).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Copy by list' }));
  await waitFor(() =>
    expect(p.clipboard.text).toBe(
      'https://h.test/room/r%201?invite=a\n\nhttps://h.test/room/r%201?invite=c',
    ),
  );

  // Right after a generation the expiry is gone, so no file is made.
  fireEvent.click(actions());
  fireEvent.click(await screen.findByRole('button', { name: 'Create text file' }, replied));
  // Waits until the sheet is gone, so the next search for "Create text file" can find just the
  // button of a newly opened one.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), replied);
  expect(p.saved).toEqual([]);
  // Sets the expiry through the bloc, since the form with its pickers is closed by now. The file's
  // name is then made from that date and time.
  p.chooseExpiry();
  fireEvent.click(actions());
  fireEvent.click(await screen.findByRole('button', { name: 'Create text file' }, replied));
  await waitFor(() => expect(p.toasts).toEqual(['Could not save the file of links']), replied);
  expect(p.saved).toEqual(['2027-03-05 09:07.txt']);

  // Drops the earlier CreateInvites request from the log, so the last check sees the deletion
  // alone. The new reply has to be scripted after the reset.
  backend.standIn.reset();
  backend.standIn.script(ROOMS, 'DeleteInvites', { reply: {} });
  fireEvent.click(actions());
  fireEvent.click(await screen.findByRole('button', { name: 'Delete' }, replied));
  await waitFor(() => expect(screen.queryByText('a')).toBeNull(), replied);
  expect(screen.getByText('b')).toBeTruthy();
  expect(screen.queryByText('c')).toBeNull();
  // The deleted links leave the selection as well, so the button is back to its label for nothing
  // selected.
  expect(label(actions())).toBe('Selected');
  expect(requests()).toEqual([{ roomId: 'r 1', invitesIds: ['a', 'c'], deleteAll: false }]);
});
