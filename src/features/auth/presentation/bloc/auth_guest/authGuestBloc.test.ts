/*
 * Drives the guest sign-in with scripted use cases on fake time, and checks the guest form's rules
 * as plain functions. Each bloc test queues answers, adds an event and advances the clock; every
 * new state goes through `reactToGuestState`, whose effects are recorded as texts in `calls`. The
 * order of those texts is therefore the order in which the page acts. The form tests need neither
 * the bloc nor the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unknownFailure } from '@/core/errors/failure';
import { failed, success, type Result } from '@/core/errors/result';
import type { GuestAuthTokenEntity } from '@/features/auth/domain/entities/tokens';
import { guestAuthFailure } from '@/features/auth/domain/failures/authFailures';
import type { GuestAuthUseCaseParams } from '@/features/auth/domain/usecases/guestAuthUseCase';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import { scriptedUseCase } from '../testing/scriptedUseCase';
import { AuthGuestBloc } from './authGuestBloc';
import { AuthGuestBlocState, AuthGuestBlocStateX } from './authGuestBlocState';
import {
  AuthGuestForm,
  guestNameError,
  reactToGuestState,
  type AuthGuestPageParts,
  type GuestNameError,
} from './authGuestPageLogic';

/**
 * The fake time one use case call takes to answer. A full sign-in makes two calls in a row,
 * registration and then profile load, so it needs `2 * REPLY_MS`.
 */
const REPLY_MS = 1000;
const credentials: GuestAuthTokenEntity = { accessToken: 'guest-token' };
const guest: UserEntity = { userId: 'g1', displayedName: 'Guest', emailNotification: false };

let registrations: GuestAuthUseCaseParams[];
/**
 * The bloc's use cases are built around these arrays before a test body runs, so tests push
 * answers into them; assigning a new array would not reach the bloc.
 */
let registrationAnswers: Result<GuestAuthTokenEntity>[];
let profileLoads: unknown[];
let profileAnswers: Result<UserEntity>[];
let bloc: AuthGuestBloc;
let states: string[];
let calls: string[];
let analytics: { clientId: string | undefined };
let parts: AuthGuestPageParts;

beforeEach(() => {
  vi.useFakeTimers();
  registrations = [];
  registrationAnswers = [];
  profileLoads = [];
  profileAnswers = [];
  bloc = new AuthGuestBloc(
    scriptedUseCase(registrations, registrationAnswers, REPLY_MS),
    scriptedUseCase(profileLoads, profileAnswers, REPLY_MS),
  );
  states = [];
  calls = [];
  analytics = { clientId: undefined };
  parts = {
    bloc,
    authCubit: { guestAuth: (c) => calls.push(`guestAuth ${c.accessToken}`) },
    profile: { setUser: (u) => calls.push(`setUser ${u.userId}`) },
    analytics,
    appConfig: {
      // The client id is recorded at the moment of the call: "agree true as g1" shows it was set
      // beforehand, while "as undefined" would mean the terms were agreed to too early.
      toggleAgreeWithNewTermsOfUse: ({ isAgree }) =>
        calls.push(`agree ${String(isAgree)} as ${String(analytics.clientId)}`),
    },
    goToMeetings: () => calls.push('go meeting'),
    showError: (failure) => calls.push(`error ${failure.type}`),
  };
  // The page reacts to every new state.
  bloc.subscribe((state) => {
    // The initial state is not delivered here, which is why the expected lists begin with
    // "loading".
    states.push(state.type);
    reactToGuestState(state, parts);
  });
});

afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
});

describe('the guest sign-in', () => {
  it('registers, becomes the session, loads the profile, agrees to the terms and opens meetings', async () => {
    registrationAnswers.push(success(credentials));
    profileAnswers.push(success(guest));
    bloc.add({ type: 'guestAuth', displayedName: 'Guest ' });
    // Checked before the clock moves: the bloc is loading as soon as the event is added, so the
    // page can block the button at once.
    expect(AuthGuestBlocStateX.isLoading(bloc.state)).toBe(true);
    await vi.advanceTimersByTimeAsync(2 * REPLY_MS);
    expect(registrations).toEqual([{ displayName: 'Guest ' }]);
    expect(profileLoads).toHaveLength(1);
    // Loading appears twice, once for each request. The session starts at "authenticated", before
    // the profile is asked for, so the profile load can already run as the guest.
    expect(states).toEqual(['loading', 'authenticated', 'loading', 'profileLoaded']);
    expect(calls).toEqual([
      'guestAuth guest-token',
      'setUser g1',
      'agree true as g1',
      'go meeting',
    ]);
  });

  it('shows a failed registration and starts no session; pressing again registers again', async () => {
    // Answers are used in the order queued: the first press gets the failure, the second the
    // credentials.
    registrationAnswers.push(failed(guestAuthFailure), success(credentials));
    profileAnswers.push(success(guest));
    bloc.add({ type: 'guestAuth', displayedName: 'Guest' });
    // One reply time is enough, since a failed registration is not followed by a profile load.
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect(bloc.state).toEqual(AuthGuestBlocState.error(guestAuthFailure));
    expect(AuthGuestBlocStateX.guestAuthError(bloc.state)).toBe(guestAuthFailure);
    expect(calls).toEqual(['error GuestAuthFailure']);
    bloc.add({ type: 'guestAuth', displayedName: 'Guest' });
    await vi.advanceTimersByTimeAsync(2 * REPLY_MS);
    expect(registrations).toHaveLength(2);
  });

  it('keeps the guest session when the profile load fails', async () => {
    registrationAnswers.push(success(credentials));
    profileAnswers.push(failed(unknownFailure));
    bloc.add({ type: 'guestAuth', displayedName: 'Guest' });
    await vi.advanceTimersByTimeAsync(2 * REPLY_MS);
    // The session call stays and nothing undoes it, but the user is not set, the terms are not
    // agreed to and meetings do not open.
    expect(calls).toEqual(['guestAuth guest-token', 'error UnknownFailure']);
  });

  it('drops a second press while registering', async () => {
    registrationAnswers.push(failed(guestAuthFailure));
    bloc.add({ type: 'guestAuth', displayedName: 'Guest' });
    // Added while the first registration is still waiting for its answer. It is dropped, not
    // queued, so only one request is recorded.
    bloc.add({ type: 'guestAuth', displayedName: 'Guest' });
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect(registrations).toHaveLength(1);
  });

  it('derives the members of the state', () => {
    const authenticated = AuthGuestBlocState.authenticated(credentials);
    const loaded = AuthGuestBlocState.profileLoaded(guest);
    expect(AuthGuestBlocStateX.isGuestAutheticated(authenticated)).toBe(true);
    expect(AuthGuestBlocStateX.userCredentials(authenticated)).toBe(credentials);
    // The loaded state no longer carries the credentials, so they have to be taken while the state
    // is "authenticated".
    expect(AuthGuestBlocStateX.userCredentials(loaded)).toBeUndefined();
    expect(AuthGuestBlocStateX.isProfileLoaded(loaded)).toBe(true);
    expect(AuthGuestBlocStateX.userModel(loaded)).toBe(guest);
    expect(AuthGuestBlocStateX.isGuestAuthError(loaded)).toBe(false);
  });
});

describe('the guest form', () => {
  // Length is counted without surrounding spaces and must reach two: "G " has two characters but
  // counts as one, so it is too short. Only a truly empty text is "mustBeFilled"; a single space
  // is "tooShort".
  it.each<[string, GuestNameError | undefined]>([
    ['', 'mustBeFilled'],
    [' ', 'tooShort'],
    ['G', 'tooShort'],
    ['G ', 'tooShort'],
    ['Gu', undefined],
  ])('the name "%s" has the error %s', (name, error) => {
    expect(guestNameError(name)).toBe(error);
    expect(AuthGuestForm.withName(AuthGuestForm.initial, name).nameError).toBe(error);
  });

  it('shows no error before the first edit, and an emptied field must be filled', () => {
    // The initial name is empty as well, yet has no error: the check runs in `withName`, so an
    // untouched field is not marked.
    expect(AuthGuestForm.initial.nameError).toBeUndefined();
    const typed = AuthGuestForm.withName(AuthGuestForm.initial, 'Guest');
    expect(typed).toEqual({ name: 'Guest', isFamiliarWithPolitics: false });
    expect(AuthGuestForm.withName(typed, '').nameError).toBe('mustBeFilled');
  });

  it('enables the button only with the box ticked, a name and nothing loading', () => {
    const named = AuthGuestForm.withName(AuthGuestForm.initial, 'Guest');
    expect(AuthGuestForm.isBtnActive(named, false)).toBe(false);
    const ticked = AuthGuestForm.toggleTerms(named);
    expect(AuthGuestForm.isBtnActive(ticked, false)).toBe(true);
    expect(AuthGuestForm.isBtnActive(ticked, true)).toBe(false);
    // A second toggle unticks the box, which disables the button again.
    expect(AuthGuestForm.isBtnActive(AuthGuestForm.toggleTerms(ticked), false)).toBe(false);
  });

  it('sends the name as typed, and nothing for a one-letter name with the button enabled', () => {
    const oneLetter = AuthGuestForm.toggleTerms(
      AuthGuestForm.withName(AuthGuestForm.initial, 'G '),
    );
    // The button does not look at the name's length, so `submitEvent` is what stops "G " from
    // being sent.
    expect(AuthGuestForm.isBtnActive(oneLetter, false)).toBe(true);
    expect(AuthGuestForm.submitEvent(oneLetter)).toBeUndefined();
    const named = AuthGuestForm.withName(oneLetter, 'Guest ');
    // Spaces are ignored when the name is checked but kept when it is sent, so "Guest " goes out
    // with its trailing space.
    expect(AuthGuestForm.submitEvent(named)).toEqual({
      type: 'guestAuth',
      displayedName: 'Guest ',
    });
  });
});
