/*
 * Checks the two steps from a server reply to a user entity, and the text form of the model
 * between them. The first step, fromUserResponse, keeps the birth date as text and adds the time
 * to the avatar URL. The second, toEntity, parses the date and converts the employee number, so a
 * malformed date fails only there.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { GetUserInfoResponseSchema, Sex } from '@/gen/lumora/v1/auth_service_pb';
import { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import { UserModel } from './userModel';

/**
 * A fixed clock makes the suffix of the avatar URL predictable.
 */
const now = () => 1715941230123;

/**
 * createdAt, updatedAt and lmid are set here but do not appear in the expected model, so copying
 * them over would fail the comparison.
 */
const reply = create(GetUserInfoResponseSchema, {
  userID: 'u-1',
  firstName: 'Ivan',
  lastName: 'Petrov',
  displayName: 'ivan.p',
  avatarUrl: 'https://cdn/a.jpg',
  phone: '+70000000000',
  email: 'i@p.ru',
  birthdate: '1990-05-17',
  statusText: 'busy',
  createdAt: '2020-01-01',
  updatedAt: '2021-01-01',
  lmid: 'lm-1',
  employeeId: 4242n,
  sex: Sex.F,
  patronymic: 'Ivanovna',
  emailNotifications: true,
});

describe('UserModel.fromUserResponse', () => {
  it('maps every field of the reply', () => {
    const model = UserModel.fromUserResponse(reply, now);
    expect(model).toEqual<UserModel>({
      userId: 'u-1',
      displayedName: 'ivan.p',
      avatarUrl: 'https://cdn/a.jpg?1715941230123',
      firstName: 'Ivan',
      lastName: 'Petrov',
      phoneNumber: '+70000000000',
      email: 'i@p.ru',
      birthDate: '1990-05-17',
      statusText: 'busy',
      employeeId: 4242n,
      gender: 'female',
      patronymic: 'Ivanovna',
      emailNotification: true,
    });
    // The entity holds a Date in local time, where month 4 is May because months count from 0, and
    // the bigint 4242n has become the number 4242.
    expect(UserModel.toEntity(model)).toEqual(
      UserEntity.create({
        userId: 'u-1',
        displayedName: 'ivan.p',
        avatarUrl: 'https://cdn/a.jpg?1715941230123',
        firstName: 'Ivan',
        lastName: 'Petrov',
        phoneNumber: '+70000000000',
        email: 'i@p.ru',
        birthDate: new Date(1990, 4, 17),
        statusText: 'busy',
        employeeId: 4242,
        gender: 'female',
        patronymic: 'Ivanovna',
        emailNotification: true,
      }),
    );
  });

  // An empty URL stays empty, since a suffix would turn a missing avatar into an address.
  // Otherwise the time follows a question mark, or an ampersand if the URL already has a query.
  it.each([
    ['', ''],
    ['https://cdn/a.jpg', 'https://cdn/a.jpg?1715941230123'],
    // a query of its own keeps its meaning: the time is one more parameter
    ['https://cdn/a.jpg?v=2', 'https://cdn/a.jpg?v=2&1715941230123'],
    ['https://cdn/a.jpg?v=2&s=88', 'https://cdn/a.jpg?v=2&s=88&1715941230123'],
  ])('gives the avatar URL %j as %j', (avatarUrl, expected) => {
    const model = UserModel.fromUserResponse(create(GetUserInfoResponseSchema, { avatarUrl }), now);
    expect(model.avatarUrl).toBe(expected);
  });

  // The cast lets 7 through the type check; a number without a mapping must give 'unspecified' and
  // not an error.
  it.each([
    [Sex.M, 'male'],
    [Sex.F, 'female'],
    [Sex.UNSPECIFIED, 'unspecified'],
    [7 as Sex, 'unspecified'],
  ] as const)('maps sex %i to %s', (sex, gender) => {
    expect(UserModel.fromUserResponse(create(GetUserInfoResponseSchema, { sex })).gender).toBe(
      gender,
    );
  });

  // Creating the message without values gives the protobuf defaults. An empty birth date counts as
  // absent, unlike the malformed ones below, which throw.
  it('reads an empty reply as empty texts, employee 0 and no birth date', () => {
    const entity = UserModel.toEntity(
      UserModel.fromUserResponse(create(GetUserInfoResponseSchema)),
    );
    expect(entity.employeeId).toBe(0);
    expect(entity.birthDate).toBeUndefined();
    expect(entity.email).toBe('');
    expect(entity.emailNotification).toBe(false);
  });

  // Covers a wrong format, a month out of range and a day the month lacks. The last needs a check
  // of its own, since new Date(1990, 1, 30) does not fail but rolls over to 2 March.
  it.each(['17.05.1990', '1990-13-01', '1990-02-30'])('fails toEntity for %j', (birthdate) => {
    // Built outside the expect, so an error in this first step would fail the test instead of
    // passing for the expected one.
    const model = UserModel.fromUserResponse(create(GetUserInfoResponseSchema, { birthdate }));
    expect(() => UserModel.toEntity(model)).toThrow();
  });
});

describe('UserModel.text', () => {
  it('prints every field in order, an absent one as null', () => {
    const model: UserModel = {
      userId: 'u',
      displayedName: 'd',
      employeeId: 7n,
      emailNotification: false,
    };
    // Fields missing from the model print as null, not undefined, and the bigint 7n prints without
    // its suffix.
    expect(UserModel.text(model)).toBe(
      'UserModel(userId: u, displayedName: d, avatarUrl: null, firstName: null, lastName: null, ' +
        'phoneNumber: null, email: null, birthDate: null, statusText: null, employeeId: 7, ' +
        'gender: null, patronymic: null, emailNotification: false)',
    );
  });
});
