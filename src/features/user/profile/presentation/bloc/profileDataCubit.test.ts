/*
 * Exercises the profile holder and its state helpers with in-memory storage and a hand-made
 * repository, going through the real use-case factories. The tests cover what is stored and
 * restored, how the holder follows the sign-in, what becomes of replies that arrive after a
 * sign-out, and the values derived from a state. Two holders built on one storage play the part of
 * a restart. A switchable session and a reply resolved by hand fix the order of sign-out and
 * answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { deepEqual } from '@/core/equality';
import { failed, success, type Result } from '@/core/errors/result';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import {
  UserEntity,
  type UserEntityFields,
} from '@/features/user/profile/domain/entities/userEntity';
import {
  getUserFailure,
  saveUserFailure,
} from '@/features/user/profile/domain/failures/userFailures';
import type {
  EditProfileArgs,
  UserRepository,
} from '@/features/user/profile/domain/repositories/userRepository';
import { editUserInfoUseCase } from '@/features/user/profile/domain/usecases/editUserInfoUseCase';
import { getUserInfoUseCase } from '@/features/user/profile/domain/usecases/getUserInfoUseCase';
import { ProfileDataCubit } from './profileDataCubit';
import { ProfileDataCubitState, ProfileDataCubitStateX } from './profileDataCubitState';

/**
 * Month 4 is May, as Date counts months from zero, hence 1990-05-17 in the stored text below. The
 * fields left out here, statusText, patronymic and emailNotification, appear in that text as null,
 * null and false.
 */
const ivan = UserEntity.create({
  userId: 'u-1',
  displayedName: 'Ivan',
  firstName: 'Ivan',
  lastName: 'Petrov',
  birthDate: new Date(1990, 4, 17),
  employeeId: 12,
  gender: 'male',
  email: 'i@p.ru',
  phoneNumber: '+7',
  avatarUrl: 'https://cdn/a.jpg?5',
});

/**
 * Editing fails unless a test passes its own `edit`, so a test of a successful rename has to ask
 * for it.
 */
function repository(
  profile: Result<UserEntity>,
  edit: (args: EditProfileArgs) => Result<UserEntity> = () => failed(saveUserFailure),
): UserRepository & { edits: EditProfileArgs[] } {
  const edits: EditProfileArgs[] = [];
  return {
    edits,
    getProfile: () => Promise.resolve(profile),
    editProfile: (args) => {
      // The arguments are recorded before the answer is computed, so a failing save is recorded
      // too.
      edits.push(args);
      return Promise.resolve(edit(args));
    },
    uploadAvatar: vi.fn(),
    deleteAvatar: vi.fn(),
    deleteProfile: vi.fn(),
  };
}

/**
 * No session is passed, so a reply is accepted as long as the holder is open: mayTake then
 * compares undefined with false and lets it through.
 */
function cubit(storage: InMemoryPersistedStateStorage, repo = repository(success(ivan))) {
  return new ProfileDataCubit(getUserInfoUseCase(repo), editUserInfoUseCase(repo), {
    storage,
  });
}

describe('ProfileDataCubit', () => {
  it('restores the user across a restart', async () => {
    const storage = new InMemoryPersistedStateStorage();
    const first = cubit(storage);
    // Building the holder is enough to write the initial entry; no load has run yet.
    expect(storage.read('ProfileDataCubit')).toEqual({ profileState: { runtimeType: 'initial' } });
    await first.loadUser();
    expect(storage.read('ProfileDataCubit')).toEqual({
      profileState: { userModel: UserEntity.toJson(ivan), runtimeType: 'userLoaded' },
    });
    await first.close();

    // This repository can only fail and loadUser is not called, so the user must have come from
    // storage. It was rebuilt from JSON, which is why the check is by value and not by identity.
    const restarted = cubit(storage, repository(failed(getUserFailure)));
    expect(deepEqual(ProfileDataCubitStateX.getUser(restarted.state), ivan)).toBe(true);
    expect(restarted.currentUserId()).toBe('u-1');
  });

  it('writes the stored entry with its keys in order', async () => {
    const storage = new InMemoryPersistedStateStorage();
    const holder = cubit(storage);
    // Comparing the text pins the order of the keys, which toEqual would ignore: userModel comes
    // before runtimeType, as toJson writes them.
    expect(JSON.stringify(storage.read('ProfileDataCubit'))).toBe(
      '{"profileState":{"runtimeType":"initial"}}',
    );
    await holder.loadUser();
    expect(JSON.stringify(storage.read('ProfileDataCubit'))).toBe(
      '{"profileState":{"userModel":{"userId":"u-1","displayedName":"Ivan",' +
        '"avatarUrl":"https://cdn/a.jpg?5","firstName":"Ivan","lastName":"Petrov",' +
        '"phoneNumber":"+7","email":"i@p.ru","birthDate":"1990-05-17T00:00:00.000",' +
        '"statusText":null,"employeeId":12,"gender":"male","patronymic":null,' +
        '"emailNotification":false},"runtimeType":"userLoaded"}}',
    );
  });

  it.each<[string, unknown]>([
    ['an unknown variant', { profileState: { runtimeType: 'other' } }],
    ['a user that does not read', { profileState: { runtimeType: 'userLoaded', userModel: {} } }],
    ['an entry that is not a map', 'userLoaded'],
  ])('starts from initial with %s stored', (_name, stored) => {
    // The first two rows hold a profileState that ProfileDataCubitState.fromJson rejects, and the
    // last is a bare string with no profileState in it. In each case the constructor's initial
    // state stands and replaces the bad entry in storage.
    const storage = new InMemoryPersistedStateStorage({ ProfileDataCubit: stored });
    expect(cubit(storage).state).toEqual(ProfileDataCubitState.initial());
    expect(storage.read('ProfileDataCubit')).toEqual({ profileState: { runtimeType: 'initial' } });
  });

  it('names the key and the value of an unknown variant', () => {
    expect(() => ProfileDataCubitState.fromJson({ runtimeType: 'other' })).toThrow(
      'Invalid union type "other"!',
    );
  });

  it('clears the user and stores the initial state', () => {
    const storage = new InMemoryPersistedStateStorage();
    const holder = cubit(storage);
    holder.setUser(ivan);
    holder.clearUser();
    expect(storage.read('ProfileDataCubit')).toEqual({ profileState: { runtimeType: 'initial' } });
  });

  describe('follows the sign-in', () => {
    /** A sign-in the test switches; its listeners hear every change. */
    function session(signedIn: boolean) {
      const listeners = new Set<(signedIn: boolean) => void>();
      return {
        isSignedIn: () => signedIn,
        subscribe: (listener: (signedIn: boolean) => void) => {
          listeners.add(listener);
          // Set.delete returns a boolean; `void` drops it so that the unsubscribe function returns
          // nothing.
          return () => void listeners.delete(listener);
        },
        set(value: boolean) {
          // The value changes before the listeners run, so a listener that asks isSignedIn gets
          // the new answer.
          signedIn = value;
          for (const listener of listeners) listener(value);
        },
        // The count lets a test see whether closing the holder gave its subscription back.
        get listeners() {
          return listeners.size;
        },
      };
    }
    const initialEntry = { profileState: { runtimeType: 'initial' } };

    // An undefined entry marks the row in which the user must survive. The last row needs no
    // change of sign-in, because the holder's constructor asks isSignedIn itself and clears the
    // restored user.
    it.each([
      ['a sign-out clears the user and its entry', true, [false], initialEntry],
      ['a new sign-in keeps the user', true, [true], undefined],
      ['a start without a sign-in drops the stored user', false, [], initialEntry],
    ])('%s', (_what, signedInAtStart, changes, entry) => {
      const storage = new InMemoryPersistedStateStorage();
      // A first holder without a session fills the storage, so the holder under test starts with a
      // stored user to keep or drop.
      cubit(storage).setUser(ivan);
      const signIn = session(signedInAtStart);
      const repo = repository(success(ivan));
      const holder = new ProfileDataCubit(getUserInfoUseCase(repo), editUserInfoUseCase(repo), {
        storage,
        session: signIn,
      });
      for (const change of changes) signIn.set(change);
      if (entry === undefined) {
        expect(holder.currentUserId()).toBe('u-1');
      } else {
        expect(holder.currentUserId()).toBeUndefined();
        expect(storage.read('ProfileDataCubit')).toEqual(entry);
      }
    });

    it.each([
      ['a profile load', (holder: ProfileDataCubit) => holder.loadUser()],
      ['a rename', (holder: ProfileDataCubit) => holder.changeDisplayedName('Vanya')],
    ])('%s answered after a sign-out brings back no user', async (_what, call) => {
      const storage = new InMemoryPersistedStateStorage();
      const signIn = session(true);
      let answer: (result: Result<UserEntity>) => void = () => undefined;
      // The Promise executor runs at once, so `answer` is the real resolver before anything calls
      // it; the empty function above only gives the variable a starting value.
      const late = new Promise<Result<UserEntity>>((resolve) => (answer = resolve));
      const repo = repository(success(ivan), () => success(ivan));
      // Both operations share the one pending reply, so the same steps serve the load and the
      // rename.
      repo.getProfile = () => late;
      repo.editProfile = () => late;
      const holder = new ProfileDataCubit(getUserInfoUseCase(repo), editUserInfoUseCase(repo), {
        storage,
        session: signIn,
      });
      // The call is started but not awaited. The sign-out comes next and the successful answer
      // last, so it is the check after the await that drops the user, not a failed result.
      const pending = call(holder);
      signIn.set(false);
      answer(success(ivan));
      await pending;
      expect(holder.currentUserId()).toBeUndefined();
      expect(storage.read('ProfileDataCubit')).toEqual(initialEntry);
    });

    it.each([
      ['while signed in is taken', true, ivan.userId],
      ['arriving after a sign-out is dropped', false, undefined],
    ])('a saved profile %s', (_what, stillSignedIn, kept) => {
      const signIn = session(true);
      const repo = repository(success(ivan));
      const holder = new ProfileDataCubit(getUserInfoUseCase(repo), editUserInfoUseCase(repo), {
        storage: new InMemoryPersistedStateStorage(),
        session: signIn,
      });
      // In the first row this announces true again, which the holder's listener ignores; in the
      // second it clears the state before the saved user arrives.
      signIn.set(stillSignedIn);
      holder.takeSavedUser(ivan);
      expect(holder.currentUserId()).toBe(kept);
    });

    it('stops following when closed', async () => {
      const signIn = session(true);
      const repo = repository(success(ivan));
      const holder = new ProfileDataCubit(getUserInfoUseCase(repo), editUserInfoUseCase(repo), {
        storage: new InMemoryPersistedStateStorage(),
        session: signIn,
      });
      // The constructor subscribes once, and close must undo that, or the session would keep a
      // reference to a closed holder.
      expect(signIn.listeners).toBe(1);
      await holder.close();
      expect(signIn.listeners).toBe(0);
    });
  });

  it('keeps the state when loading fails', async () => {
    const holder = cubit(new InMemoryPersistedStateStorage(), repository(failed(getUserFailure)));
    holder.setUser(ivan);
    await holder.loadUser();
    // Identity is compared here: a failed load leaves the very same user object in the state, not
    // an equal copy.
    expect(ProfileDataCubitStateX.getUser(holder.state)).toBe(ivan);
  });

  it('renames through the user service and keeps the old name when that fails', async () => {
    const renamed: UserEntity = { ...ivan, displayedName: 'Vanya', firstName: 'Vanya' };
    const ok = repository(success(ivan), () => success(renamed));
    const holder = cubit(new InMemoryPersistedStateStorage(), ok);
    holder.setUser(ivan);
    await holder.changeDisplayedName('Vanya');
    // The rename sends just the two name fields, and the new state is the user the service
    // returned, not the typed text.
    expect(ok.edits).toEqual([{ displayName: 'Vanya', firstName: 'Vanya' }]);
    expect(ProfileDataCubitStateX.displayName(holder.state)).toBe('Vanya');

    // The helper's default `edit` answers with saveUserFailure, so this rename has to leave 'Ivan'
    // in place.
    const failing = cubit(new InMemoryPersistedStateStorage(), repository(success(ivan)));
    failing.setUser(ivan);
    await failing.changeDisplayedName('Vanya');
    expect(ProfileDataCubitStateX.displayName(failing.state)).toBe('Ivan');
  });

  it('prints its states', () => {
    expect(ProfileDataCubitState.toString(ProfileDataCubitState.initial())).toBe(
      'ProfileDataCubitState.initial()',
    );
    expect(ProfileDataCubitState.toString(ProfileDataCubitState.userLoaded(ivan))).toBe(
      `ProfileDataCubitState.userLoaded(userModel: ${UserEntity.text(ivan)})`,
    );
  });
});

describe('ProfileDataCubitStateX', () => {
  // The row's fields are spread last, so they override the empty displayed name that otherwise
  // sends displayName to the first and last name.
  const loaded = (fields: Partial<UserEntityFields>) =>
    ProfileDataCubitState.userLoaded(
      UserEntity.create({ userId: 'u', displayedName: '', ...fields }),
    );

  it('answers for no user', () => {
    const state = ProfileDataCubitState.initial();
    expect([
      ProfileDataCubitStateX.displayName(state),
      ProfileDataCubitStateX.isGuest(state),
      ProfileDataCubitStateX.employeeId(state),
      ProfileDataCubitStateX.avatarUrl(state),
      ProfileDataCubitStateX.email(state),
      ProfileDataCubitStateX.phoneNumber(state),
    ]).toEqual(['Неизвестно', true, 0, '', '', '']);
  });

  // The first row shows the displayed name winning over the first name 'X'. The last keeps a
  // trailing space, because the separator is written even when the last name is absent.
  it.each([
    ['a displayed name', { displayedName: 'Ivan', firstName: 'X' }, 'Ivan'],
    ['first and last name', { firstName: 'Ivan', lastName: 'Petrov' }, 'Ivan Petrov'],
    ['a first name only', { firstName: 'Ivan' }, 'Ivan '],
  ])('displayName from %s', (_name, fields, expected) => {
    expect(ProfileDataCubitStateX.displayName(loaded(fields))).toBe(expected);
  });

  it.each([
    [0, true],
    [undefined, true],
    [12, false],
  ])('isGuest with employeeId %s is %s', (employeeId, guest) => {
    // The key is left out rather than set to undefined, so the row tests a user created without an
    // employeeId.
    const fields = employeeId === undefined ? {} : { employeeId };
    expect(ProfileDataCubitStateX.isGuest(loaded(fields))).toBe(guest);
  });
});
