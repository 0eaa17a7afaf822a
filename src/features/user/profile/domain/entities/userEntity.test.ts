/*
 * Pins down the JSON form, the full name, value equality and the text form of the user record.
 * Most cases build a user with `UserEntity.create` or read one with `UserEntity.fromJson` and
 * compare the outcome with literal values. The order of the fields is part of what is checked, as
 * the JSON and text forms are compared as whole strings.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '@/core/equality';
import { UserEntity, type UserEntityFields } from './userEntity';

/**
 * Has a value in all thirteen fields. The birth date is local midnight on 17 May, as months count
 * from 0, so the expected texts hold in any time zone.
 */
const full = UserEntity.create({
  userId: 'u-1',
  displayedName: 'Ivan',
  avatarUrl: 'https://cdn/a.jpg?1',
  firstName: 'Ivan',
  lastName: 'Petrov',
  phoneNumber: '+70000000000',
  email: 'i@p.ru',
  birthDate: new Date(1990, 4, 17),
  statusText: 'busy',
  employeeId: 12,
  gender: 'male',
  patronymic: 'Ivanovich',
  emailNotification: true,
});

describe('UserEntity JSON', () => {
  it('writes all thirteen keys in order, the birth date as local ISO text', () => {
    // Compared as a string because an object comparison would ignore the order of the keys.
    expect(JSON.stringify(UserEntity.toJson(full))).toBe(
      '{"userId":"u-1","displayedName":"Ivan","avatarUrl":"https://cdn/a.jpg?1","firstName":"Ivan",' +
        '"lastName":"Petrov","phoneNumber":"+70000000000","email":"i@p.ru",' +
        '"birthDate":"1990-05-17T00:00:00.000","statusText":"busy","employeeId":12,"gender":"male",' +
        '"patronymic":"Ivanovich","emailNotification":true}',
    );
    // An absent optional field is written as null, while the missing `emailNotification` has
    // already become false in `create`.
    expect(UserEntity.toJson(UserEntity.create({ userId: 'u', displayedName: '' }))).toEqual({
      userId: 'u',
      displayedName: '',
      avatarUrl: null,
      firstName: null,
      lastName: null,
      phoneNumber: null,
      email: null,
      birthDate: null,
      statusText: null,
      employeeId: null,
      gender: null,
      patronymic: null,
      emailNotification: false,
    });
  });

  it('reads back what it writes', () => {
    // Goes through real JSON text, so the date has to be rebuilt from its string and cannot slip
    // through as the same object.
    const read = UserEntity.fromJson(JSON.parse(JSON.stringify(UserEntity.toJson(full))));
    expect(deepEqual(read, full)).toBe(true);
    // Guards the local reading of the date: taken as UTC, midnight on the 17th would be the 16th
    // in zones west of Greenwich.
    expect(read.birthDate?.getDate()).toBe(17);
  });

  // The fraction is cut off, not rounded: 7.9 becomes 7, where rounding would give 8.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['missing emailNotification as false', {}, { emailNotification: false }],
    ['an employeeId of 12.0 as 12', { employeeId: 12.0 }, { employeeId: 12 }],
    ['a fractional employeeId truncated', { employeeId: 7.9 }, { employeeId: 7 }],
    ['each gender text', { gender: 'unspecified' }, { gender: 'unspecified' }],
  ])('reads %s', (_name, extra, expected) => {
    expect(UserEntity.fromJson({ userId: 'u', displayedName: 'd', ...extra })).toMatchObject(
      expected,
    );
  });

  it('reads null optionals as absent', () => {
    const read = UserEntity.fromJson({
      userId: 'u',
      displayedName: 'd',
      email: null,
      gender: null,
    });
    // Checked separately because `toEqual` treats a key set to undefined like a missing one.
    expect(read).not.toHaveProperty('email');
    expect(read).not.toHaveProperty('gender');
    expect(read).toEqual({ userId: 'u', displayedName: 'd', emailNotification: false });
  });

  // Each row breaks one rule. The word 'tomorrow' passes as text and fails only as a date, and a
  // list needs its own check because its `typeof` is also 'object'.
  it.each<[string, unknown]>([
    ['no userId', { displayedName: 'd' }],
    ['a numeric displayedName', { userId: 'u', displayedName: 5 }],
    ['an unknown gender', { userId: 'u', displayedName: 'd', gender: 'other' }],
    ['a text employeeId', { userId: 'u', displayedName: 'd', employeeId: '12' }],
    ['a text emailNotification', { userId: 'u', displayedName: 'd', emailNotification: 'yes' }],
    ['a birthDate that is no date', { userId: 'u', displayedName: 'd', birthDate: 'tomorrow' }],
    ['a numeric email', { userId: 'u', displayedName: 'd', email: 1 }],
    ['a list', []],
  ])('fails to read %s', (_name, json) => {
    expect(() => UserEntity.fromJson(json)).toThrow(TypeError);
  });
});

describe('UserEntity', () => {
  // Trimming works on the ends only. With just a displayed name, " Ivan " becomes "Ivan"; an empty
  // name in the middle leaves the two blanks around it, as in "Petrov  Ivanovich".
  it.each<[string, UserEntityFields, string]>([
    ['a displayed name only', { userId: 'u', displayedName: 'Ivan' }, 'Ivan'],
    [
      'last name, displayed name and patronymic',
      { userId: 'u', displayedName: 'Ivan', lastName: 'Petrov', patronymic: 'Ivanovich' },
      'Petrov Ivan Ivanovich',
    ],
    [
      'an empty displayed name between the others',
      { userId: 'u', displayedName: '', lastName: 'Petrov', patronymic: 'Ivanovich' },
      'Petrov  Ivanovich',
    ],
  ])('fullName of %s', (_name, fields, expected) => {
    expect(UserEntity.fullName(UserEntity.create(fields))).toBe(expected);
  });

  it('compares by value over every field and prints them in order', () => {
    // The spread makes a distinct object, so equality here cannot rest on identity.
    expect(deepEqual({ ...full }, full)).toBe(true);
    expect(deepEqual({ ...full, emailNotification: false }, full)).toBe(false);
    // Differs by one day only, which shows that dates are compared by their time.
    expect(deepEqual({ ...full, birthDate: new Date(1990, 4, 18) }, full)).toBe(false);
    expect(UserEntity.text(UserEntity.create({ userId: 'u', displayedName: 'd' }))).toBe(
      'UserEntity(userId: u, displayedName: d, avatarUrl: null, firstName: null, lastName: null, ' +
        'phoneNumber: null, email: null, birthDate: null, statusText: null, employeeId: null, ' +
        'gender: null, patronymic: null, emailNotification: false)',
    );
  });
});
