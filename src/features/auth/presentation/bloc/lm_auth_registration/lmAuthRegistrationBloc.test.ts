/*
 * Drives the registration bloc through its events on fake timers and checks the resulting state,
 * the requests sent and the effects. A stub use case records each call in `requests` and replies
 * `REPLY_MS` later from the `answers` queue, so a test scripts its replies before it sends
 * `createUserInfo`. All the variables below are rebuilt before each test, which keeps queued
 * answers and counts from leaking between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  invalidEmailFailure,
  mustBeFilledFailure,
  nameLengthFailure,
  unknownFailure,
  type Failure,
} from '@/core/errors/failure';
import { failed, success, type Result } from '@/core/errors/result';
import { initialStatus, loadingStatus, successStatus } from '@/core/status/stateStatus';
import type { CreateLmAuthUserParams } from '@/features/auth/domain/usecases/registerUserUseCase';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import { LmAuthRegistrationBloc, registrationNameFailure } from './lmAuthRegistrationBloc';
import { LmAuthRegistrationStateX, type LmAuthRegistrationEffect } from './lmAuthRegistrationState';

const REPLY_MS = 1000;
/**
 * One shared object, so the tests can check by identity that the bloc hands on the very entity the
 * use case returned.
 */
const user: UserEntity = { userId: 'u1', displayedName: 'Ivan', emailNotification: false };

let requests: CreateLmAuthUserParams[];
/**
 * Replies in call order. With the queue empty the stub answers `unknownFailure`, so a test of the
 * failing path scripts nothing.
 */
let answers: Result<UserEntity>[];
let releases: number;
let bloc: LmAuthRegistrationBloc;
let effects: LmAuthRegistrationEffect[];

beforeEach(() => {
  vi.useFakeTimers();
  requests = [];
  answers = [];
  releases = 0;
  bloc = new LmAuthRegistrationBloc(
    {
      call: (params) => {
        requests.push(params);
        // The reply is taken when the call is made, not when the timer fires, so an answer pushed
        // during the wait serves only a later call.
        const reply = answers.shift() ?? failed(unknownFailure);
        return new Promise((resolve) => setTimeout(() => resolve(reply), REPLY_MS));
      },
    },
    { hold: () => {}, release: () => releases++ },
  );
  effects = [];
  bloc.effectStream.subscribe((effect) => effects.push(effect));
});

// The bloc is closed here even if a test closed it already, so a test about `releases` has to
// assert before this hook runs.
afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
});

/**
 * Leaving out the e-mail sends an empty text, which the bloc accepts without validation.
 */
function type(name: string, email = ''): void {
  bloc.add({ type: 'onNameChanged', name });
  bloc.add({ type: 'onEmailChanged', email });
}

/**
 * Presses the button and waits out exactly one reply. The async advance also lets pending promise
 * callbacks run, so on return the bloc has already handled the result.
 */
async function create(): Promise<void> {
  bloc.add({ type: 'createUserInfo' });
  await vi.advanceTimersByTimeAsync(REPLY_MS);
}

describe('the name rules', () => {
  // The length is measured on the trimmed text: "I " counts as one character and fails, while
  // "Ivan " counts as four and passes. Only a truly empty text gives the must-be-filled failure.
  it.each<[string, Failure | undefined]>([
    ['', mustBeFilledFailure],
    ['I', nameLengthFailure],
    ['I ', nameLengthFailure],
    ['Iv', undefined],
    ['Ivan ', undefined],
  ])('"%s" gives %o', (name, failure) => {
    expect(registrationNameFailure(name)).toBe(failure);
    bloc.add({ type: 'onNameChanged', name });
    expect(bloc.state.name).toBe(name);
    expect(bloc.state.nameFailure).toBe(failure);
    // The key itself must be absent when the name is valid, since the bloc leaves it out instead
    // of storing undefined.
    expect('nameFailure' in bloc.state).toBe(failure !== undefined);
  });

  // The button depends on a non-empty name, not on a valid one: "I" carries a name failure and
  // still enables it.
  it('starts without an error and with the button off', () => {
    expect(bloc.state.nameFailure).toBeUndefined();
    expect(LmAuthRegistrationStateX.isBtnActive(bloc.state)).toBe(false);
    bloc.add({ type: 'onNameChanged', name: 'I' });
    expect(LmAuthRegistrationStateX.isBtnActive(bloc.state)).toBe(true);
  });

  // The handler returns before it emits loading, which is why the status is still the initial one.
  it('sends nothing for a one-letter name', async () => {
    type('I ');
    await create();
    expect(requests).toEqual([]);
    expect(bloc.state.createUserStatus).toEqual(initialStatus);
  });
});

describe('the e-mail rules', () => {
  it('shows an invalid e-mail only on "Start work", and the next edit removes it', async () => {
    type('Ivan', 'ivan@');
    expect(bloc.state.emailFailure).toBeUndefined();
    // "ivan@" is stored without complaint while typing and is checked only by this press, which
    // stops before the request.
    await create();
    expect(bloc.state.emailFailure).toBe(invalidEmailFailure);
    expect(requests).toEqual([]);
    bloc.add({ type: 'onEmailChanged', email: 'ivan@example.org' });
    expect(bloc.state).not.toHaveProperty('emailFailure');
  });

  it.each([
    ['', ''],
    ['ivan@example.org', 'ivan@example.org'],
  ])('sends the e-mail "%s" and the name as typed', async (email, sent) => {
    answers.push(success(user));
    type('Ivan ', email);
    await create();
    // The trailing space of "Ivan " reaches the request, because trimming serves the length check
    // only.
    expect(requests).toEqual([{ entity: { name: 'Ivan ', email: sent } }]);
  });
});

describe('creating the account', () => {
  it('is loading, then keeps the created user for the page', async () => {
    answers.push(success(user));
    type('Ivan');
    bloc.add({ type: 'createUserInfo' });
    // No timer has moved yet: loading is emitted before the use case's reply is awaited.
    expect(bloc.state.createUserStatus).toEqual(loadingStatus);
    expect(LmAuthRegistrationStateX.isBtnActive(bloc.state)).toBe(false);
    expect(LmAuthRegistrationStateX.registeredUser(bloc.state)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect(bloc.state).toMatchObject({ createUserStatus: successStatus, userEntity: user });
    expect(LmAuthRegistrationStateX.registeredUser(bloc.state)).toBe(user);
  });

  it('shows the failure in a dialog first, then as the status; pressing again sends again', async () => {
    type('Ivan');
    // Both recorders are attached after the typing, so the states of the name and e-mail edits
    // stay out of the order.
    const order: string[] = [];
    bloc.effectStream.subscribe((effect) => order.push(`effect ${effect.type}`));
    bloc.subscribe((state) => order.push(`state ${state.createUserStatus.kind}`));
    await create();
    expect(effects).toEqual([{ type: 'showErrorDialog', failure: unknownFailure }]);
    expect(bloc.state.createUserStatus).toEqual({ kind: 'error', failure: unknownFailure });
    // The effect is delivered on a microtask, after the state that follows it was set.
    expect(order).toEqual(['state loading', 'state error', 'effect showErrorDialog']);
    // The first call used the fallback failure; this answer is for the second press, which the
    // error status doesn't block.
    answers.push(success(user));
    await create();
    expect(requests).toHaveLength(2);
    expect(bloc.state.name).toBe('Ivan');
  });

  it('drops a second press while the creation runs', async () => {
    type('Ivan');
    bloc.add({ type: 'createUserInfo' });
    // Arrives while the first handler still awaits its reply. After that reply the count is still
    // one, so the press was dropped and not queued.
    bloc.add({ type: 'createUserInfo' });
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect(requests).toHaveLength(1);
  });
});

describe('the account token', () => {
  it('is released when the page goes away', async () => {
    expect(releases).toBe(0);
    await bloc.close();
    expect(releases).toBe(1);
  });
});
