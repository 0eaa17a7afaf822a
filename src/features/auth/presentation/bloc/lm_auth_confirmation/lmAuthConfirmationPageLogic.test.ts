/*
 * Drives the code page's logic without a page: the countdown to the next resend, the PIN callbacks
 * and the reactions to the bloc's effects. The collaborators are small fakes that write a line
 * into one shared list, so a single comparison checks both what was called and in which order;
 * events for the bloc go into a list of their own. A page starts its countdown when it is made,
 * which is why tests dispose of it at the end. The lists, the remembered room and the analytics
 * object are renewed before each test, so a page has to be built inside the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import type { RoomConnectInfoPayload } from '@/features/room/engine/domain/entities/roomConnectInfoPayload';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import type { AccountSignInParts } from '../account_sign_in/completeAccountSignIn';
import type { LmAuthType } from '../lm_auth/lmAuthState';
import {
  LmAuthConfirmationPageLogic,
  pinCode,
  ResendCountdown,
} from './lmAuthConfirmationPageLogic';
import type { LmAuthConfirmationEvent } from './lmAuthConfirmationState';

const tokens: LmAuthTokensInfoEntity = {
  accessToken: 'account-token',
  lmxRefresh: { token: 'r', expireAt: 'e' },
  lmxValidationKey: { token: 'v', expireAt: 'e' },
};
const user: UserEntity = { userId: 'u1', displayedName: 'Ivan', emailNotification: false };

/** Records every call of the page's collaborators, in order. */
let calls: string[];
let events: LmAuthConfirmationEvent[];
let pendingRoom: RoomConnectInfoPayload | undefined;
/**
 * Setting a field makes no call that could be recorded, so the identifier is observed through the
 * room fake, which logs it when the room is read.
 */
let analytics: { clientId: string | undefined };

function signInParts(): AccountSignInParts {
  return {
    authCubit: { authenticateLm: (t) => calls.push(`authenticateLm ${t.accessToken}`) },
    profile: { setUser: (u) => calls.push(`setUser ${u.userId}`) },
    analytics,
    pendingRoom: {
      roomForLMUsers: () => {
        // The analytics identifier as it is when the room is read: it is set before.
        calls.push(`analytics ${String(analytics.clientId)}`);
        // Reads the variable at call time, so a test can set a room beforehand and the setter
        // below can clear it for the next sign-in.
        return pendingRoom;
      },
      setRoomForLMUsers: (payload) => {
        calls.push(`setRoomForLMUsers ${payload?.roomId ?? 'none'}`);
        pendingRoom = payload;
      },
    },
    navigator: {
      goToMeetings: () => calls.push('go meeting'),
      goToPrepareRoom: (payload) => calls.push(`go prepare ${payload.roomId}`),
    },
  };
}

function page(lmAuthType: LmAuthType, initialSeconds = 60): LmAuthConfirmationPageLogic {
  return new LmAuthConfirmationPageLogic(
    {
      bloc: { add: (event) => events.push(event) },
      // A function rather than a value, so the log shows when the purpose is read and how often.
      lmAuthType: () => {
        calls.push('read purpose');
        return lmAuthType;
      },
      navigator: {
        // The captcha comes first and the phone second, the reverse of their order in the effect.
        replaceWithCaptcha: (captcha, phone) => calls.push(`replace captcha ${captcha} ${phone}`),
        replaceWithTfaNeeded: () => calls.push('replace tfaNeeded'),
        replaceWithRegistration: (t) => calls.push(`replace registration ${t.accessToken}`),
        replaceWithAccountAlreadyExists: (t, u) =>
          calls.push(`replace accountAlreadyExists ${t.accessToken} ${u.userId}`),
      },
      signIn: signInParts(),
    },
    initialSeconds,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  events = [];
  pendingRoom = undefined;
  analytics = { clientId: undefined };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the resend countdown', () => {
  it('counts down once a second from the route entity and stops at 0', () => {
    const countdown = new ResendCountdown();
    const seen: number[] = [];
    // Subscribed before the start, because the starting value itself is reported: the 3 in the
    // expected list comes from start, not from a tick.
    countdown.subscribe(() => seen.push(countdown.secondsLeft));
    countdown.start(3);
    // One millisecond short of the first tick.
    vi.advanceTimersByTime(999);
    expect(countdown.secondsLeft).toBe(3);
    // Brings the clock to 10,999 ms, far beyond the third tick at 3,000 ms. The list still ends at
    // 0 and no timer is left, so the countdown ended by itself.
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops at the first tick without a change when it starts at 0', () => {
    const countdown = new ResendCountdown();
    const seen: number[] = [];
    countdown.subscribe(() => seen.push(countdown.secondsLeft));
    countdown.start(0);
    // Even a start at 0 sets a timer; its first tick removes it. Nothing is reported, as the value
    // was 0 before and stays 0.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts from a new ttl and stops when disposed', () => {
    const logic = page('enterToAccount', 2);
    vi.advanceTimersByTime(2000);
    expect(logic.countdown.secondsLeft).toBe(0);
    // The first countdown has run out by now, so this shows that a finished one can be started
    // again.
    logic.onEffect({ type: 'startTimer', ttl: 90 });
    expect(logic.countdown.secondsLeft).toBe(90);
    vi.advanceTimersByTime(5000);
    expect(logic.countdown.secondsLeft).toBe(85);
    logic.dispose();
    // With 85 seconds to go the timer is still running, so it is dispose that clears it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the PIN callbacks', () => {
  // A leading zero is lost in the number, as "012345" gives 12345. Text with a letter and empty
  // text give undefined, and then no event is sent.
  it.each<[string, number | undefined]>([
    ['123456', 123456],
    ['012345', 12345],
    ['12a456', undefined],
    ['', undefined],
  ])('"%s" is submitted as %s', (text, code) => {
    expect(pinCode(text)).toBe(code);
    const logic = page('enterToAccount');
    logic.onPinFilled(text);
    expect(events).toEqual(code === undefined ? [] : [{ type: 'submitCode', code }]);
    logic.dispose();
  });

  it('reports every change and the resend control', () => {
    const logic = page('enterToAccount');
    logic.onPinChanged('1');
    logic.onResendCode();
    // The change event carries no text: the bloc learns that the PIN was edited, not what it is.
    expect(events).toEqual([{ type: 'onPinChanged' }, { type: 'requestConfirmationCode' }]);
    logic.dispose();
  });
});

describe('the reactions to the effects', () => {
  it.each<[string, Parameters<LmAuthConfirmationPageLogic['onEffect']>[0], string]>([
    [
      'a captcha demand',
      { type: 'onCaptchaNeeded', phone: '79123456789', captcha: 'c' },
      'replace captcha c 79123456789',
    ],
    ['two-factor', { type: 'onTfaNeeded' }, 'replace tfaNeeded'],
    [
      'no account yet',
      { type: 'onUserNeedsRegistration', phone: '79123456789', tokensInfoEntity: tokens },
      'replace registration account-token',
    ],
  ])('%s replaces the page', (_name, effect, call) => {
    const logic = page('enterToAccount');
    logic.onEffect(effect);
    // The full list is compared, so these effects neither read the purpose nor touch the sign-in
    // parts.
    expect(calls).toEqual([call]);
    logic.dispose();
  });

  // The const assertion keeps the type field a literal; widened to string, the object would not
  // fit the effect type that onEffect takes.
  const exists = {
    type: 'onUserAlreadyExists',
    userEntity: user,
    tokensInfoEntity: tokens,
  } as const;

  it('an existing account during account creation leads to the existing-account page', () => {
    const logic = page('createAccount');
    logic.onEffect(exists);
    // No authenticateLm or setUser appears: the account is passed to the next page without signing
    // the user in.
    expect(calls).toEqual(['read purpose', 'replace accountAlreadyExists account-token u1']);
    logic.dispose();
  });

  it('signs an existing account in, in order, and opens the meetings tab', () => {
    const logic = page('enterToAccount');
    logic.onEffect(exists);
    // Token, profile and analytics identifier are in place before the navigation, so the meetings
    // tab opens for a signed-in user. With no room remembered, there is nothing to clear.
    expect(calls).toEqual([
      'read purpose',
      'authenticateLm account-token',
      'setUser u1',
      'analytics u1',
      'go meeting',
    ]);
    logic.dispose();
  });

  it('opens the remembered room and forgets it; the next sign-in opens the meetings tab', () => {
    pendingRoom = { roomId: 'room-7' };
    const logic = page('enterToAccount');
    logic.onEffect(exists);
    // The room is forgotten after the navigation to it; the setter logs "none" for undefined.
    expect(calls.slice(-2)).toEqual(['go prepare room-7', 'setRoomForLMUsers none']);
    // The fakes look the variable up on each call, so a new array is enough to watch the second
    // sign-in alone.
    calls = [];
    logic.onEffect(exists);
    // The purpose is read once.
    expect(calls.at(-1)).toBe('go meeting');
    expect(calls).not.toContain('read purpose');
    logic.dispose();
  });
});
