/*
 * Pins the failure records, their Russian and English texts, their value equality and the error
 * class that carries them when thrown. One table drives most of it: each row holds a kind's name,
 * its shared constant and both expected texts. The same rows are fed back through `failureFamily`
 * to show that equality goes by content, and the constants are paired with each other to show that
 * kinds stay distinct. Small hand-made failures cover what the common ones lack, namely further
 * fields and nested arrays.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '../equality';
import {
  AppLocalizationsEn,
  AppLocalizationsRu,
  type AppLocalizations,
} from '@/localization/appLocalizations';
import {
  failureFamily,
  failureMessage,
  failureText,
  FailureError,
  failureOf,
  type Failure,
  abortedFailure,
  alreadyExistFailure,
  cancelledRequestFailure,
  dataLossFailure,
  deadlineExceededFailure,
  failedPreconditionFailure,
  internalFailure,
  invalidArgumentFailure,
  invalidEmailFailure,
  lastNameLengthFailure,
  meetingNameFailure,
  middleNameLengthFailure,
  mustBeFilledFailure,
  nameLengthFailure,
  notFoundFailure,
  outOfRangeFailure,
  permissionDeniedFailure,
  resourceExhaustedFailure,
  scheduleMeetingWrongTimeFailure,
  serverFailure,
  unauthenticatedFailure,
  unavailableFailure,
  unimplementedFailure,
  unknownFailure,
  usernameValidationFailure,
} from './failure';

const ru = new AppLocalizationsRu();
const en = new AppLocalizationsEn();

// Every common failure: its kind's name, its shared constant and its two texts.
const texts: [string, Failure, string, string][] = [
  ['CancelledRequestFailure', cancelledRequestFailure, 'Запрос отменен', 'Request canceled'],
  ['UnknownFailure', unknownFailure, 'Неизвестная ошибка', 'Unknown error'],
  [
    'InvalidArgumentFailure',
    invalidArgumentFailure,
    'Указаны неверные данные',
    'Incorrect information provided',
  ],
  [
    'DeadlineExceededFailure',
    deadlineExceededFailure,
    'Истекло время ожидания запроса',
    'Request timed out',
  ],
  [
    'NotFoundFailure',
    notFoundFailure,
    'Запрашиваемые данные не найдены',
    'The requested data was not found',
  ],
  [
    'AlreadyExistFailure',
    alreadyExistFailure,
    'Объект уже сущсетвует',
    'The object already exists',
  ],
  [
    'PermissionDeniedFailure',
    permissionDeniedFailure,
    'Недостаточно прав для выполнения запроса',
    'Insufficient rights to complete the request',
  ],
  ['ResourceExhaustedFailure', resourceExhaustedFailure, 'Ресурс исчерпан', 'Resource exhausted'],
  [
    'FailedPreconditionFailure',
    failedPreconditionFailure,
    'Невозможно выполнить запрос',
    'The request cannot be completed',
  ],
  [
    'AbortedFailure',
    abortedFailure,
    'Запрос отклонен, повторите попытку',
    'Request rejected, please try again',
  ],
  ['OutOfRangeFailure', outOfRangeFailure, 'Недопустимый диапазон', 'Invalid range'],
  [
    'UnimplementedFailure',
    unimplementedFailure,
    'Данный функционал не реализован',
    'This functionality is not implemented',
  ],
  ['InternalFailure', internalFailure, 'Внутренняя ошибка', 'Internal error'],
  ['UnavailableFailure', unavailableFailure, 'Сервис недоступен', 'Service is unavailable'],
  [
    'DataLossFailure',
    dataLossFailure,
    'Данные утеряны или повреждены',
    'Data is lost or corrupted',
  ],
  [
    'UnauthenticatedFailure',
    unauthenticatedFailure,
    'Данные учетной записи устарели',
    'Account information is out of date',
  ],
  ['ServerFailure', serverFailure, 'Ошибка сервера', 'Server error'],
  [
    'NameLengthFailure',
    nameLengthFailure,
    'Имя должно состоять не менее чем из двух символов',
    'The name must be at least two characters long',
  ],
  [
    'LastNameLengthFailure',
    lastNameLengthFailure,
    'Фамилия должна состоять не менее чем из двух символов',
    'The last name must be at least two characters long',
  ],
  [
    'MiddleNameLengthFailure',
    middleNameLengthFailure,
    'Отчество должно состоять не менее чем из двух символов',
    'The middle name must be at least two characters long',
  ],
  [
    'InvalidEmailFailure',
    invalidEmailFailure,
    'Неправильно введён e-mail',
    'Invalid email entered',
  ],
  ['MustBeFilledFailure', mustBeFilledFailure, 'Необходимо заполнить', 'Must be filled'],
  [
    'UsernameValidationFailure',
    usernameValidationFailure,
    "Только a-Z, а-Я, 0-9, '_', '.', '-'",
    "Only a-Z, a-Z, 0-9, '_', '.', '-'",
  ],
  [
    'MeetingNameFailure',
    meetingNameFailure,
    'Придумайте название для постоянной встречи',
    'Come up with a name for your regular meeting',
  ],
  [
    'ScheduleMeetingWrongTimeFailure',
    scheduleMeetingWrongTimeFailure,
    'Неверный формат',
    'Wrong time',
  ],
];

describe('common failure texts', () => {
  it.each(texts)('%s', (kind, failure, ruText, enText) => {
    expect(failure.type).toBe(kind);
    expect(failureMessage(failure, ru)).toBe(ruText);
    expect(failureMessage(failure, en)).toBe(enText);
  });

  class AppLocalizationsDe extends AppLocalizationsEn {}
  // Spreading an instance copies its own properties into a plain object, so this value has 'ru' as
  // its locale name but no `AppLocalizationsRu` prototype. The test below expects English for it,
  // so the language choice must not rest on `localeName` alone.
  const lookAlike: AppLocalizations = { ...en, localeName: 'ru' };

  it.each([
    ['a further language', new AppLocalizationsDe()],
    ['an object that only claims to be Russian', lookAlike],
  ])('%s gives the English text', (_name, l10n) => {
    // The holes in the pattern skip the kind and the Russian text, so the whole table is read in
    // English for each localization.
    for (const [, failure, , enText] of texts) expect(failureMessage(failure, l10n)).toBe(enText);
  });
});

describe('failure families', () => {
  const family = failureFamily({
    FirstFailure: { ru: 'Первая', en: 'First' },
    LMSecondFailure: { ru: 'Вторая', en: 'Second' },
  });

  it('yields one constant per kind, named after the kind with a small first letter', () => {
    // Only the first character is lowered, so 'LMSecondFailure' becomes 'lMSecondFailure' and not
    // 'lmSecondFailure'. The list also fixes the order of the constants, which follows the
    // table's.
    expect(Object.keys(family)).toEqual(['firstFailure', 'lMSecondFailure']);
    expect(family.firstFailure.type).toBe('FirstFailure');
    expect(family.lMSecondFailure.type).toBe('LMSecondFailure');
    expect(failureMessage(family.lMSecondFailure, ru)).toBe('Вторая');
    expect(failureMessage(family.lMSecondFailure, en)).toBe('Second');
  });

  it('cannot be changed, neither the family nor a constant nor its texts', () => {
    // `Object.freeze` is shallow, so each of the three levels needs its own freeze and its own
    // check; a constant shared across the application could otherwise be altered through its
    // texts.
    expect(Object.isFrozen(family)).toBe(true);
    expect(Object.isFrozen(family.firstFailure)).toBe(true);
    expect(Object.isFrozen(family.firstFailure.texts)).toBe(true);
  });
});

/**
 * Builds a kind with fields beyond `type` and `texts`. The cast is needed because `Failure`
 * declares no such fields, and each call makes new objects, so two equal results can match only by
 * content.
 */
function fieldFailure(field: string, codes: readonly number[] = []): Failure {
  return { type: 'FieldFailure', texts: { ru: field, en: field }, field, codes } as Failure;
}

// Another kind without fields, with the texts of `unknownFailure`.
const otherUnknown: Failure = { type: 'OtherUnknown', texts: unknownFailure.texts };

describe('failure equality', () => {
  it.each(texts)('%s equals a new value of its kind', (kind, failure, ruText, enText) => {
    // The computed key makes a family of a single kind, so the first value is its only constant.
    // The annotation on `Object.values` is there because the key is known only as a string.
    const [anew] = Object.values<Failure>(failureFamily({ [kind]: { ru: ruText, en: enText } }));
    // This guards the checks after it: were both the same object, `deepEqual` would return at its
    // identity test and never compare the fields.
    expect(anew).not.toBe(failure);
    expect(deepEqual(failure, anew)).toBe(true);
    expect(deepEqual(anew, failure)).toBe(true);
    // A failure usually sits inside a larger state, so equality must also hold when the comparison
    // reaches it through a surrounding plain record.
    expect(deepEqual({ failure }, { failure: anew })).toBe(true);
  });

  it('kinds without fields differ from each other', () => {
    const failures = texts.map(([, failure]) => failure);
    for (const [i, a] of failures.entries()) {
      // Compares each constant with all of them in both orders, itself included. With 25 rows that
      // is 625 comparisons, of which just the 25 with equal indexes may be true.
      for (const [j, b] of failures.entries()) expect(deepEqual(a, b)).toBe(i === j);
    }
  });

  // The 'other kind' row shares its `texts` object with `unknownFailure`, so `type` alone must
  // tell them apart. The 'not a failure' row has the right `type` but lacks `texts`.
  it.each([
    ['equal fields', fieldFailure('a', [1, 2]), fieldFailure('a', [1, 2]), true],
    ['different field', fieldFailure('a'), fieldFailure('b'), false],
    ['different nested field', fieldFailure('a', [1]), fieldFailure('a', [2]), false],
    ['other kind', otherUnknown, unknownFailure, false],
    ['not a failure', unknownFailure, { type: 'UnknownFailure' }, false],
    ['nothing', unknownFailure, undefined, false],
  ])('%s', (_name, a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
    // The reverse order takes another path. For the record without `texts`, its single key
    // matches, and only the final count of defined keys, 1 against 2, makes the result false.
    expect(deepEqual(b, a)).toBe(equal);
  });

  it('shared constants cannot be changed', () => {
    expect(Object.isFrozen(unknownFailure)).toBe(true);
    expect(Object.isFrozen(serverFailure)).toBe(true);
  });

  it.each([
    [unknownFailure, 'UnknownFailure'],
    [fieldFailure('a', [1]), 'FieldFailure("a", [1])'],
  ])('%o is written as %s', (failure, text) => {
    // Fields are written as JSON, which is why the string keeps its quotes, and are joined with a
    // comma and a blank; a kind without fields gives its bare name with no parentheses.
    expect(failureText(failure)).toBe(text);
  });
});

describe('thrown failures', () => {
  it('are errors that carry their failure and a stack', () => {
    const error = new FailureError(serverFailure);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('FailureError');
    expect(error.message).toBe('ServerFailure');
    expect(error.stack).toContain('FailureError');
    expect(failureOf(error)).toBe(serverFailure);
  });

  it('keep the error they stand for as the cause', () => {
    const cause = new RangeError('bad');
    // The options go on to the `Error` constructor, which sets `cause` from them, so the original
    // error stays reachable.
    expect(new FailureError(unknownFailure, { cause }).cause).toBe(cause);
  });

  it.each([
    ['a plain error', new Error('ServerFailure')],
    ['a bare failure value', serverFailure],
    ['nothing', undefined],
  ])('are not read from %s', (_name, error) => {
    // Only the class counts. A plain error whose message equals a kind's name is not taken for a
    // failure, and neither is a failure record that was not wrapped in `FailureError`.
    expect(failureOf(error)).toBeUndefined();
  });
});
