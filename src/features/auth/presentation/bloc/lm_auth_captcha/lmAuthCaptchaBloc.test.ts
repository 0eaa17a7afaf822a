/*
 * Checks the captcha step, which shows a picture, repeats the code request with the typed answer
 * and can fetch another picture. Each test starts from a bloc that has already received `started`
 * with the `FIRST` picture and `PHONE`. Replies come from the `answers` queue, one per request and
 * `REPLY_MS` later on a fake clock, so a test can script a request that the bloc sends by itself
 * after a refused answer. The results are read from the state, `requests`, `effects` and the
 * `emitted` count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failed, success, type Result } from '@/core/errors/result';
import { logger } from '@/core/logs/logger';
import {
  errorStatus,
  initialStatus,
  loadingStatus,
  successStatus,
} from '@/core/status/stateStatus';
import type { ConfirmationCodeEntity } from '@/features/auth/domain/entities/confirmationCodeEntity';
import {
  captchaNeededFailure,
  requestLmConfirmationCodeFailure,
  tooManyTriesFailure,
  waitingToResendFailure,
} from '@/features/auth/domain/failures/authFailures';
import type { RequestConfirmationCodeUseCaseParams } from '@/features/auth/domain/usecases/requestConfirmationCode';
import { decodeBase64Captcha, LmAuthCaptchaBloc } from './lmAuthCaptchaBloc';
import { LmAuthCaptchaState, type LmAuthCaptchaEffect } from './lmAuthCaptchaState';

const REPLY_MS = 1000;
const PHONE = '79123456789';
// The first bytes of a PNG, and of another picture.
const FIRST = 'iVBORw0KGgo=';
const SECOND = 'R0lGODlh';
const entity: ConfirmationCodeEntity = { sticker: 's2', ttl: 60, phone: PHONE };

let answers: Result<ConfirmationCodeEntity>[];
let requests: RequestConfirmationCodeUseCaseParams[];
let bloc: LmAuthCaptchaBloc;
let effects: LmAuthCaptchaEffect[];
let emitted: number;

beforeEach(() => {
  vi.useFakeTimers();
  logger.setEnabled(false);
  answers = [];
  requests = [];
  bloc = new LmAuthCaptchaBloc({
    call: (params) => {
      requests.push(params);
      // Replies are used up in order. Once the queue is empty a request still gets a failure, so
      // an unplanned one shows up in `requests` instead of hanging.
      const reply = answers.shift() ?? failed(requestLmConfirmationCodeFailure);
      return new Promise((resolve) => setTimeout(() => resolve(reply), REPLY_MS));
    },
  });
  effects = [];
  emitted = 0;
  bloc.effectStream.subscribe((effect) => effects.push(effect));
  bloc.subscribe(() => emitted++);
  bloc.add({ type: 'started', captcha: `data:image/png;base64,${FIRST}`, phone: PHONE });
});

afterEach(async () => {
  await bloc.close();
  // The logger is shared, so it is switched back on for whatever runs next.
  logger.setEnabled(true);
  vi.useRealTimers();
});

describe('the captcha picture', () => {
  it('is the same for a data URI and for its bare base64 data', () => {
    expect(decodeBase64Captcha(`data:image/png;base64,${FIRST}`)).toEqual(
      decodeBase64Captcha(FIRST),
    );
    // Pins the bytes themselves, since two equally wrong results would pass the comparison above.
    expect([...decodeBase64Captcha(FIRST).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('is shown from the start with the phone, as a data URL for the view', () => {
    expect(bloc.state.phone).toBe(PHONE);
    expect(bloc.state.requestCodeStatus).toEqual(initialStatus);
    expect(LmAuthCaptchaState.captchaImageUrl(bloc.state)).toBe(`data:image/png;base64,${FIRST}`);
  });

  it('stays empty when the captcha is not base64', async () => {
    // A separate bloc, because the shared one already holds `FIRST` and could not show that the
    // picture starts out empty. The character @ does not occur in base64.
    const other = new LmAuthCaptchaBloc({
      call: () => Promise.resolve(failed(tooManyTriesFailure)),
    });
    other.add({ type: 'started', captcha: 'data:image/png;base64,@@@', phone: PHONE });
    expect(other.state.captchaImgBytes).toHaveLength(0);
    expect(LmAuthCaptchaState.captchaImageUrl(other.state)).toBe('');
    await other.close();
  });
});

describe('the repeated request', () => {
  it('sends the answer, is loading, then succeeds with the code', async () => {
    answers = [success(entity)];
    bloc.add({ type: 'submitCaptcha', captchaCode: 'k7x' });
    expect(bloc.state.requestCodeStatus).toEqual(loadingStatus);
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    // The event carries only the answer; the phone is the one given at `started`.
    expect(requests).toEqual([{ phone: PHONE, captchaInput: 'k7x' }]);
    expect(bloc.state).toMatchObject({
      requestCodeStatus: successStatus,
      confirmationCodeEntity: entity,
    });
  });

  it('refreshes without an answer and shows the new picture of a captcha reply', async () => {
    answers = [failed(captchaNeededFailure(`data:image/gif;base64,${SECOND}`))];
    bloc.add({ type: 'refreshCaptcha' });
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect(requests).toEqual([{ phone: PHONE }]);
    expect(bloc.state.captchaImgBytes).toEqual(decodeBase64Captcha(SECOND));
    // A captcha reply is still a failure, so the status ends in an error even though the new
    // picture has arrived.
    expect(bloc.state.requestCodeStatus).toEqual(errorStatus);
  });

  it('shows the wait as an effect and ends in an error without a failure', async () => {
    answers = [failed(waitingToResendFailure(42))];
    bloc.add({ type: 'submitCaptcha', captchaCode: 'k7x' });
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect(effects).toEqual([
      { type: 'showWaitingToResendSendError', failure: waitingToResendFailure(42) },
    ]);
    expect(bloc.state.requestCodeStatus).toEqual(errorStatus);
    expect(bloc.state.captchaImgBytes).toEqual(decodeBase64Captcha(FIRST));
  });

  // The refused answer makes the bloc send a second request on its own. The first reply comes at
  // 1000 ms and the second at 2000 ms, with loading kept in between. The last column is the
  // picture left at the end: `SECOND` only if the refresh brought one, otherwise the old one.
  it.each([
    ['a new picture', [failed(captchaNeededFailure(`data:image/gif;base64,${SECOND}`))], SECOND],
    ['a refused refresh', [failed(tooManyTriesFailure)], FIRST],
    ['a failed refresh', [failed(requestLmConfirmationCodeFailure)], FIRST],
  ])(
    'a refused answer fetches the new picture at once, without an answer: %s',
    async (_name, refreshReplies, picture) => {
      answers = [failed(requestLmConfirmationCodeFailure), ...refreshReplies];
      bloc.add({ type: 'submitCaptcha', captchaCode: 'wrong' });
      await vi.advanceTimersByTimeAsync(REPLY_MS);
      // still loading while the picture is fetched
      expect(bloc.state.requestCodeStatus).toEqual(loadingStatus);
      await vi.advanceTimersByTimeAsync(REPLY_MS);
      expect(requests).toEqual([{ phone: PHONE, captchaInput: 'wrong' }, { phone: PHONE }]);
      expect(bloc.state.captchaImgBytes).toEqual(decodeBase64Captcha(picture));
      expect(bloc.state.requestCodeStatus).toEqual(errorStatus);
      // Time for ten more replies. In the third row the refresh fails with the same failure that
      // triggered it, which must not start a loop.
      await vi.advanceTimersByTimeAsync(10 * REPLY_MS);
      expect(requests).toHaveLength(2);
    },
  );

  // The failure that makes a submit fetch a new picture ends a refresh, so one request is all that
  // goes out.
  it('a refresh that fails is not repeated', async () => {
    answers = [failed(requestLmConfirmationCodeFailure)];
    bloc.add({ type: 'refreshCaptcha' });
    await vi.advanceTimersByTimeAsync(10 * REPLY_MS);
    expect(requests).toEqual([{ phone: PHONE }]);
    expect(bloc.state.requestCodeStatus).toEqual(errorStatus);
  });

  it('only ends the loading on any other failure; a second one changes nothing', async () => {
    answers = [failed(tooManyTriesFailure), failed(tooManyTriesFailure)];
    bloc.add({ type: 'submitCaptcha', captchaCode: 'wrong' });
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect(bloc.state.requestCodeStatus).toEqual(errorStatus);
    // `started` may already have been counted in `emitted`, so the test compares a difference.
    const before = emitted;
    bloc.add({ type: 'submitCaptcha', captchaCode: 'wrong again' });
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    // Loading, then the same error state as before.
    expect(emitted - before).toBe(2);
    expect(effects).toEqual([]);
  });

  // Unlike at `started`, where bad data leaves no picture, here there is an earlier one to keep.
  it('keeps the old picture when a new one cannot be decoded, and stops loading', async () => {
    answers = [failed(captchaNeededFailure('data:image/png;base64,@@@'))];
    bloc.add({ type: 'refreshCaptcha' });
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect(bloc.state.captchaImgBytes).toEqual(decodeBase64Captcha(FIRST));
    expect(bloc.state.requestCodeStatus).toEqual(errorStatus);
  });

  it('drops a second submit while one runs, but runs a refresh beside it', async () => {
    answers = [failed(tooManyTriesFailure), failed(tooManyTriesFailure)];
    bloc.add({ type: 'submitCaptcha', captchaCode: 'a' });
    bloc.add({ type: 'submitCaptcha', captchaCode: 'b' });
    bloc.add({ type: 'refreshCaptcha' });
    bloc.add({ type: 'refreshCaptcha' });
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    // Each kind of event drops its own repeats without blocking the other: of the four events, the
    // first submit and the first refresh get through.
    expect(requests).toEqual([{ phone: PHONE, captchaInput: 'a' }, { phone: PHONE }]);
  });

  it('compares pictures byte by byte', () => {
    // Decoded anew, so the array is a different object with equal bytes; comparing by reference
    // would call the states different.
    const state = { ...bloc.state, captchaImgBytes: decodeBase64Captcha(FIRST) };
    expect(LmAuthCaptchaState.equals(bloc.state, state)).toBe(true);
    expect(
      LmAuthCaptchaState.equals(bloc.state, {
        ...state,
        captchaImgBytes: decodeBase64Captcha(SECOND),
      }),
    ).toBe(false);
  });
});
