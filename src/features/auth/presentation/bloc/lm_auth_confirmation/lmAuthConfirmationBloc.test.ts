/*
 * Runs a real LmAuthConfirmationBloc on a fake clock against scripted use cases and checks its
 * states, its effects and the trace of the account token. A test queues the results a use case
 * will give, adds events, moves the clock by the reply delay and then reads the recorded calls.
 * The scripts, records and bloc are module variables rebuilt before each test, with the started
 * event already sent, so a test begins with the first code entity in force. The first group
 * follows a submitted code through the check and the account lookup, the second a request for a
 * new code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  internalFailure,
  notFoundFailure,
  unavailableFailure,
  unknownFailure,
  type Failure,
} from '@/core/errors/failure';
import { failed, success, type Result } from '@/core/errors/result';
import { initialStatus, loadingStatus, successStatus } from '@/core/status/stateStatus';
import type { ConfirmationCodeEntity } from '@/features/auth/domain/entities/confirmationCodeEntity';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import {
  captchaNeededFailure,
  mismatchCodeFailure,
  stickerExpiredFailure,
  tfaNeededFailure,
  tooManyTriesFailure,
  waitingToResendFailure,
} from '@/features/auth/domain/failures/authFailures';
import type { VerifyCodeUseCaseParams } from '@/features/auth/domain/usecases/lmAuthUseCase';
import type { RequestConfirmationCodeUseCaseParams } from '@/features/auth/domain/usecases/requestConfirmationCode';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import { scriptedUseCase } from '../testing/scriptedUseCase';
import { LmAuthConfirmationBloc } from './lmAuthConfirmationBloc';
import type { LmAuthConfirmationEffect } from './lmAuthConfirmationState';

/**
 * One scripted answer takes this long. The code check and the lookup run one after the other, so
 * an accepted code needs two such steps to reach its end, and a single step stops between them.
 */
const REPLY_MS = 1000;
const PHONE = '79123456789';
const first: ConfirmationCodeEntity = { sticker: 's1', ttl: 60, phone: PHONE };
/**
 * Differs from the first entity in sticker and ttl but not in phone, so a test can tell which
 * entity supplied a value.
 */
const second: ConfirmationCodeEntity = { sticker: 's2', ttl: 90, phone: PHONE };
const tokens: LmAuthTokensInfoEntity = {
  accessToken: 'account-token',
  lmxRefresh: { token: 'r', expireAt: 'Wed, 01 Jan 2031 00:00:00 GMT' },
  lmxValidationKey: { token: 'v', expireAt: 'Wed, 01 Jan 2031 00:00:00 GMT' },
};
const user: UserEntity = { userId: 'u1', displayedName: 'Ivan', emailNotification: false };

let codeChecks: VerifyCodeUseCaseParams[];
let codeAnswers: Result<LmAuthTokensInfoEntity>[];
let resends: RequestConfirmationCodeUseCaseParams[];
let resendAnswers: Result<ConfirmationCodeEntity>[];
let lookups: unknown[];
let lookupAnswers: Result<UserEntity>[];
/**
 * The hold and release calls in the order they came, with the token that was held.
 */
let handoff: string[];
let bloc: LmAuthConfirmationBloc;
let effects: LmAuthConfirmationEffect[];

// The arrays must be new before the bloc is built, because the use cases receive these very
// arrays. Tests therefore push into them; assigning a new array later would not reach the use
// cases.
beforeEach(() => {
  vi.useFakeTimers();
  codeChecks = [];
  codeAnswers = [];
  resends = [];
  resendAnswers = [];
  lookups = [];
  lookupAnswers = [];
  handoff = [];
  bloc = new LmAuthConfirmationBloc(
    scriptedUseCase(codeChecks, codeAnswers, REPLY_MS),
    scriptedUseCase(resends, resendAnswers, REPLY_MS),
    scriptedUseCase(lookups, lookupAnswers, REPLY_MS),
    {
      hold: (held) => handoff.push(`hold ${held.accessToken}`),
      release: () => handoff.push('release'),
    },
  );
  effects = [];
  // Subscribed before the first event, so no effect of a test can be missed.
  bloc.effectStream.subscribe((effect) => effects.push(effect));
  bloc.add({ type: 'started', entity: first });
});

// The test that closes the bloc itself gets a second close here.
afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
});

/** Submits a code and lets the code check and, if any, the lookup answer. */
async function submit(code: number): Promise<void> {
  // A refused code is settled after the first half of this wait; an accepted one needs the second
  // half for the lookup.
  bloc.add({ type: 'submitCode', code });
  await vi.advanceTimersByTimeAsync(2 * REPLY_MS);
}

async function resend(): Promise<void> {
  bloc.add({ type: 'requestConfirmationCode' });
  await vi.advanceTimersByTimeAsync(REPLY_MS);
}

describe('submitting the code', () => {
  it('checks the code with the sticker in force, loading meanwhile', async () => {
    codeAnswers.push(failed(mismatchCodeFailure));
    bloc.add({ type: 'submitCode', code: 12345 });
    // Read without any await in between: the handler emits the loading status before its first
    // await, so it is there as soon as add returns.
    expect(bloc.state.authStatus).toEqual(loadingStatus);
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    // The code is a number, so a typed "012345" arrives here as 12345, without its leading zero.
    expect(codeChecks).toEqual([{ code: 12345, sticker: 's1' }]);
  });

  // The last column follows blocksPin: an expired sticker and too many tries block the input,
  // while a mismatch leaves the same code request usable for another attempt.
  it.each<[string, Failure, boolean]>([
    ['a mismatch leaves the input editable', mismatchCodeFailure, false],
    ['an expired code blocks the input', stickerExpiredFailure, true],
    ['too many tries block the input', tooManyTriesFailure, true],
    ['an unknown failure leaves it editable', unknownFailure, false],
  ])('%s', async (_name, failure, blocked) => {
    codeAnswers.push(failed(failure));
    await submit(111111);
    expect(bloc.state).toMatchObject({
      authStatus: { kind: 'error', failure },
      isPinPutBlocked: blocked,
    });
    expect(effects).toEqual([]);
    // The token is held only after a successful check, so a refused code must leave no trace here.
    expect(handoff).toEqual([]);
  });

  it('sends the two-factor page on a two-factor answer and leaves the state', async () => {
    codeAnswers.push(failed(tfaNeededFailure));
    await submit(111111);
    expect(effects).toEqual([{ type: 'onTfaNeeded' }]);
    // The handler returns after the effect without another emit, so the loading status set at the
    // start stays while the page is replaced.
    expect(bloc.state.authStatus).toEqual(loadingStatus);
    expect(lookups).toEqual([]);
  });

  it('holds the account token before the lookup; an existing user goes on', async () => {
    codeAnswers.push(success(tokens));
    lookupAnswers.push(success(user));
    bloc.add({ type: 'submitCode', code: 111111 });
    // One step answers the code check but not yet the lookup, which makes the order visible: the
    // token is held while the lookup is still waiting.
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    // The code is accepted and the lookup runs with the account's token.
    expect(handoff).toEqual(['hold account-token']);
    expect(lookups).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect(effects).toEqual([
      { type: 'onUserAlreadyExists', userEntity: user, tokensInfoEntity: tokens },
    ]);
    expect(bloc.state.authStatus).toEqual(loadingStatus);
    // No release follows: the sign-in that goes on still needs the token.
    expect(handoff).toEqual(['hold account-token']);
  });

  // Not found is the one lookup failure that counts as a normal outcome; the phone in the effect
  // comes from the entity in the state.
  it('sends a phone without an account to registration with its tokens', async () => {
    codeAnswers.push(success(tokens));
    lookupAnswers.push(failed(notFoundFailure));
    await submit(111111);
    expect(effects).toEqual([
      { type: 'onUserNeedsRegistration', phone: PHONE, tokensInfoEntity: tokens },
    ]);
    expect(bloc.state.authStatus).toEqual(loadingStatus);
  });

  // Whatever the lookup's own failure was, the state carries unknownFailure. The input is blocked
  // although the code was right, and the token taken for the lookup is given back.
  it.each([internalFailure, unavailableFailure, unknownFailure])(
    'shows an unknown error, blocks and releases the token when the lookup fails with %o',
    async (failure) => {
      codeAnswers.push(success(tokens));
      lookupAnswers.push(failed(failure));
      await submit(111111);
      expect(bloc.state).toMatchObject({
        authStatus: { kind: 'error', failure: unknownFailure },
        isPinPutBlocked: true,
      });
      expect(effects).toEqual([]);
      expect(handoff).toEqual(['hold account-token', 'release']);
    },
  );

  it('releases the token when the page goes away during the lookup', async () => {
    codeAnswers.push(success(tokens));
    lookupAnswers.push(success(user));
    bloc.add({ type: 'submitCode', code: 111111 });
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    // Closing has to settle without the lookup's answer, since the fake clock stands still during
    // this await. The answer that comes afterwards finds the emitter done, so even a found user
    // leads to a release instead of an effect.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect(handoff).toEqual(['hold account-token', 'release']);
    expect(effects).toEqual([]);
  });

  it('drops a second submission while the first is answered', async () => {
    codeAnswers.push(failed(mismatchCodeFailure));
    bloc.add({ type: 'submitCode', code: 111111 });
    // Were this event queued instead of dropped, its check would start once the first was
    // answered, and two calls would be recorded.
    bloc.add({ type: 'submitCode', code: 111111 });
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect(codeChecks).toHaveLength(1);
  });

  it('clears the statuses on a PIN edit, keeping the block and the entity', async () => {
    codeAnswers.push(failed(stickerExpiredFailure));
    await submit(111111);
    bloc.add({ type: 'onPinChanged' });
    // Compares the whole state, so an edit that also lifted the block or lost the entity would
    // fail here.
    expect(bloc.state).toEqual({
      requestCodeStatus: initialStatus,
      authStatus: initialStatus,
      isPinPutBlocked: true,
      confirmationCodeEntity: first,
    });
  });
});

describe('asking for a new code', () => {
  it('asks for the phone in force without a captcha and unblocks the input at once', async () => {
    // Leaves an error status and a blocked input behind, so that the resend has something to
    // reset.
    codeAnswers.push(failed(tooManyTriesFailure));
    await submit(111111);
    resendAnswers.push(success(second));
    bloc.add({ type: 'requestConfirmationCode' });
    // Checked before the reply arrives: the input opens when the request starts, not when it
    // succeeds.
    expect(bloc.state).toMatchObject({
      requestCodeStatus: loadingStatus,
      authStatus: initialStatus,
      isPinPutBlocked: false,
    });
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect(resends).toEqual([{ phone: PHONE }]);
  });

  it('replaces the entity, restarts the countdown, and the next code uses the new sticker', async () => {
    resendAnswers.push(success(second));
    await resend();
    expect(bloc.state).toMatchObject({
      requestCodeStatus: successStatus,
      confirmationCodeEntity: second,
    });
    // The countdown takes the new entity's 90 seconds, not the 60 of the first one.
    expect(effects).toEqual([{ type: 'startTimer', ttl: 90 }]);
    codeAnswers.push(failed(mismatchCodeFailure));
    await submit(12345);
    expect(codeChecks).toEqual([{ code: 12345, sticker: 's2' }]);
  });

  it('sends the captcha page on a captcha demand and leaves the state loading', async () => {
    resendAnswers.push(failed(captchaNeededFailure('data:image/png;base64,AAAA')));
    await resend();
    expect(effects).toEqual([
      { type: 'onCaptchaNeeded', phone: PHONE, captcha: 'data:image/png;base64,AAAA' },
    ]);
    // As with two-factor, the handler stops after the effect, so no error shows while the captcha
    // page takes over.
    expect(bloc.state.requestCodeStatus).toEqual(loadingStatus);
  });

  it('keeps any other failure in the resend status', async () => {
    // On this page the wait before a resend stays in the state as an error, whereas
    // LmAuthCaptchaBloc sends it as an effect.
    resendAnswers.push(failed(waitingToResendFailure(30)));
    await resend();
    expect(bloc.state.requestCodeStatus).toEqual({
      kind: 'error',
      failure: waitingToResendFailure(30),
    });
    expect(effects).toEqual([]);
  });

  // Each of the two events has its own droppable transformer, so a running resend blocks another
  // resend but not a submission.
  it('drops a second resend but lets a submission run beside it', async () => {
    resendAnswers.push(success(second));
    codeAnswers.push(failed(mismatchCodeFailure));
    bloc.add({ type: 'requestConfirmationCode' });
    bloc.add({ type: 'requestConfirmationCode' });
    // Comes after the resend because the resend's opening emit resets authStatus. Both answers
    // then fall due in the same step, and each handler spreads the state as it is after its await,
    // so neither undoes the other's result.
    bloc.add({ type: 'submitCode', code: 222222 });
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect(resends).toHaveLength(1);
    expect(codeChecks).toHaveLength(1);
    // Each wrote only its own status.
    expect(bloc.state).toMatchObject({
      requestCodeStatus: successStatus,
      authStatus: { kind: 'error', failure: mismatchCodeFailure },
    });
  });
});
