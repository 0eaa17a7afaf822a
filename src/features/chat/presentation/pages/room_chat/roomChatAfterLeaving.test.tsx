/*
 * These tests open a question over a connected chat, close the chat, and only then answer it,
 * checking that the late answer ends quietly. `connectedChat` supplies a real `ChatBloc` joined to
 * a test hub, and `mount` puts it under a `DialogHost` that stays rendered after the chat closes.
 * The quick-message test watches the promise it gets back; the menu and delete tests have no such
 * promise, so they go through `unhandledDuring`. The order matters throughout: the question has to
 * be on screen before `chat.close()`, or there would be nothing left to answer.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { overrideTargetPlatform } from '@/core/config/platform';
import { success } from '@/core/errors/result';
import { SchedulerContext } from '@/core/state/react/schedulerContext';
import { ManualScheduler } from '@/core/state/testing/manualScheduler';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import { RoomNewState } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import {
  roomHolderOver,
  StateBox,
} from '@/features/room/engine/presentation/testing/stageStateBox';
import { LocalizationProvider } from '@/localization/react';
import { DialogHost, useDialogs, type Dialogs } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { ChatBloc } from '@/features/chat/presentation/bloc/chat_bloc/chatBloc';
import { ChatBlocContext } from '@/features/chat/presentation/bloc/chat_bloc/chatBlocContext';
import { ChatHub } from '@/features/chat/presentation/bloc/chat_bloc/testing/chatHub';
import {
  ChatDependenciesProvider,
  type ChatDependencies,
} from '@/features/chat/presentation/chatDependencies';
import { ChatLayout } from './ChatLayout';
import { onSendMessagePressedMobile } from './RoomChatOverlay';

// What the meeting chat's questions do when they are answered after the meeting has ended: the
// dialog layer outlives the room, whose chat is closed by then.

afterEach(() => {
  // Both leftovers would reach the next test: a tree still mounted would answer its `screen`
  // queries, and a platform still overridden would apply to its rendering.
  cleanup();
  overrideTargetPlatform(undefined);
});

/**
 * Shared by the whole file: each test connects its own new `ChatBloc` to this one joined room.
 */
const room = new ChatHub().join('ann', { displayName: 'Ann' });

function connectedChat(): ChatBloc {
  const chat = new ChatBloc({
    scheduler: new ManualScheduler(1_000),
    // A fixed id lets a test name its message without looking it up; it works because no test
    // sends more than one message through its chat.
    newUuid: () => 'm1',
    uploadImage: { call: () => Promise.resolve(success('https://cdn/x.jpeg')) },
    images: {
      toJpeg: () => Promise.resolve(new Uint8Array()),
      measure: () => Promise.resolve(undefined),
    },
  });
  chat.add({ type: 'connect', room });
  return chat;
}

/**
 * The cast lets two members stand for the full dependencies; reading another one gives undefined
 * here.
 */
const deps = {
  uploadOrigin: () => undefined,
  showCopiedToast: () => {},
} as unknown as ChatDependencies;

/**
 * `withLayout` false renders the providers and the dialog layer alone, for a test that calls the
 * chat's function directly. A test that has to move time passes its own scheduler so that it keeps
 * hold of it.
 */
function mount(chat: ChatBloc, withLayout: boolean, scheduler = new ManualScheduler()) {
  let dialogs: Dialogs | undefined;
  // Rendered inside `DialogHost`, because the hook can only reach the dialogs from below their
  // host.
  function Dialogs() {
    dialogs = useDialogs();
    return null;
  }
  render(
    <SchedulerContext.Provider value={scheduler}>
      <LocalizationProvider locale={{ languageCode: 'en' }}>
        <LMThemeProvider themeMode="light" animationDuration={0}>
          <DialogHost>
            <Dialogs />
            <ChatDependenciesProvider value={deps}>
              <RoomNewBlocContext.Provider
                value={roomHolderOver(
                  new StateBox<RoomNewState>({ ...RoomNewState.initial(), stateRoom: room }),
                  () => {},
                )}
              >
                <ChatBlocContext.Provider value={chat}>
                  {withLayout && <ChatLayout />}
                </ChatBlocContext.Provider>
              </RoomNewBlocContext.Provider>
            </ChatDependenciesProvider>
          </DialogHost>
        </LMThemeProvider>
      </LocalizationProvider>
    </SchedulerContext.Provider>,
  );
  // A getter rather than the value, so the caller gets the handle from the probe's latest render.
  return () => dialogs!;
}

describe('a chat question answered once the meeting has ended', () => {
  it('sends no quick message and fails nothing', async () => {
    const chat = connectedChat();
    const dialogs = mount(chat, false);
    let sent: Promise<void> | undefined;
    // The promise is stored, not awaited, because the chat must be closed and the field filled in
    // before it is expected to settle.
    act(() => {
      sent = onSendMessagePressedMobile(dialogs(), chat, { roomChatEnterMessage: 'Enter' });
    });
    const field = await screen.findByRole('textbox', { name: 'Enter your message' });
    await act(async () => chat.close());
    fireEvent.input(field, { target: { value: 'too late' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await expect(sent).resolves.toBeUndefined();
  });

  /** The rejections nobody handled while `act` ran. */
  async function unhandledDuring(act: () => Promise<void>): Promise<unknown[]> {
    const errors: unknown[] = [];
    const onRejection = (reason: unknown) => errors.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      // `act` is the parameter here and hides the testing library's function of the same name.
      await act();
      // Node reports an unhandled rejection only after the pending microtasks have run, so a short
      // real wait lets late ones arrive while the listener is still attached.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      // Detached even when the action throws, so that later tests do not report into this list.
      process.off('unhandledRejection', onRejection);
    }
    return errors;
  }

  it('selects nothing from the phone menu and fails nothing', async () => {
    overrideTargetPlatform('android');
    const chat = connectedChat();
    const scheduler = new ManualScheduler();
    mount(chat, true, scheduler);
    await act(async () => chat.add({ type: 'sendTextMessage', message: { text: 'mine' } }));
    // No pointer-up follows: the press is still held when the manual clock moves on by 500, and
    // that long press brings up the menu.
    fireEvent.pointerDown(await screen.findByRole('article'), { button: 0 });
    act(() => scheduler.advance(500));
    const select = await screen.findByRole('menuitem', { name: 'Select' });
    await act(async () => chat.close());
    const errors = await unhandledDuring(async () => {
      fireEvent.click(select);
      // Waiting for the menu to go makes sure the click was handled before the rejections are
      // counted.
      await waitFor(() => expect(screen.queryByRole('menuitem', { name: 'Select' })).toBeNull());
    });
    expect(errors).toEqual([]);
  });

  it('deletes nothing and fails nothing', async () => {
    const chat = connectedChat();
    mount(chat, true);
    await act(async () => {
      chat.add({ type: 'sendTextMessage', message: { text: 'mine' } });
      // Selects the message just sent, whose id is the fixed one from `connectedChat`; the
      // selection is what offers the Delete button pressed next.
      chat.add({ type: 'selectMessage', id: 'm1', unselectAll: false });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    const question = await screen.findByRole('alertdialog', { name: 'Delete message' });
    await act(async () => chat.close());
    const errors = await unhandledDuring(async () => {
      // Searched within the question only, since the chat behind it has a Delete button of its
      // own.
      fireEvent.click(
        [...question.querySelectorAll('button')].find((b) => b.textContent === 'Delete')!,
      );
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    });
    expect(errors).toEqual([]);
  });
});
