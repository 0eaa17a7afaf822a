import { describe, expect, it } from 'vitest';
import { deepEqual } from '../equality';
import { AppLocalizationsEn, AppLocalizationsRu, type AppLocalizations } from '../../localization';
import {
  Failure,
  AbortedFailure,
  abortedFailure,
  AlreadyExistFailure,
  alreadyExistFailure,
  cancelledRequestFailure,
  CancelledRequestFailure,
  DataLossFailure,
  dataLossFailure,
  DeadlineExceededFailure,
  deadlineExceededFailure,
  failedPreconditionFailure,
  FailedPreconditionFailure,
  internalFailure,
  InternalFailure,
  invalidArgumentFailure,
  InvalidArgumentFailure,
  invalidEmailFailure,
  InvalidEmailFailure,
  lastNameLengthFailure,
  LastNameLengthFailure,
  meetingNameFailure,
  MeetingNameFailure,
  middleNameLengthFailure,
  MiddleNameLengthFailure,
  MustBeFilledFailure,
  mustBeFilledFailure,
  NameLengthFailure,
  nameLengthFailure,
  notFoundFailure,
  NotFoundFailure,
  outOfRangeFailure,
  OutOfRangeFailure,
  PermissionDeniedFailure,
  permissionDeniedFailure,
  resourceExhaustedFailure,
  ResourceExhaustedFailure,
  ScheduleMeetingWrongTimeFailure,
  scheduleMeetingWrongTimeFailure,
  ServerFailure,
  serverFailure,
  unauthenticatedFailure,
  UnauthenticatedFailure,
  UnavailableFailure,
  unavailableFailure,
  unimplementedFailure,
  UnimplementedFailure,
  unknownFailure,
  UnknownFailure,
  usernameValidationFailure,
  UsernameValidationFailure,
} from './failure';

const ru = new AppLocalizationsRu();
const en = new AppLocalizationsEn();

// Every common failure: its class, its shared constant and its two texts.
const texts: [new () => Failure, Failure, string, string][] = [
  [CancelledRequestFailure, cancelledRequestFailure, 'Запрос отменен', 'Request canceled'],
  [UnknownFailure, unknownFailure, 'Неизвестная ошибка', 'Unknown error'],
  [
    InvalidArgumentFailure,
    invalidArgumentFailure,
    'Указаны неверные данные',
    'Incorrect information provided',
  ],
  [
    DeadlineExceededFailure,
    deadlineExceededFailure,
    'Истекло время ожидания запроса',
    'Request timed out',
  ],
  [
    NotFoundFailure,
    notFoundFailure,
    'Запрашиваемые данные не найдены',
    'The requested data was not found',
  ],
  [AlreadyExistFailure, alreadyExistFailure, 'Объект уже сущсетвует', 'The object already exists'],
  [
    PermissionDeniedFailure,
    permissionDeniedFailure,
    'Недостаточно прав для выполнения запроса',
    'Insufficient rights to complete the request',
  ],
  [ResourceExhaustedFailure, resourceExhaustedFailure, 'Ресурс исчерпан', 'Resource exhausted'],
  [
    FailedPreconditionFailure,
    failedPreconditionFailure,
    'Невозможно выполнить запрос',
    'The request cannot be completed',
  ],
  [
    AbortedFailure,
    abortedFailure,
    'Запрос отклонен, повторите попытку',
    'Request rejected, please try again',
  ],
  [OutOfRangeFailure, outOfRangeFailure, 'Недопустимый диапазон', 'Invalid range'],
  [
    UnimplementedFailure,
    unimplementedFailure,
    'Данный функционал не реализован',
    'This functionality is not implemented',
  ],
  [InternalFailure, internalFailure, 'Внутренняя ошибка', 'Internal error'],
  [UnavailableFailure, unavailableFailure, 'Сервис недоступен', 'Service is unavailable'],
  [DataLossFailure, dataLossFailure, 'Данные утеряны или повреждены', 'Data is lost or corrupted'],
  [
    UnauthenticatedFailure,
    unauthenticatedFailure,
    'Данные учетной записи устарели',
    'Account information is out of date',
  ],
  [ServerFailure, serverFailure, 'Ошибка сервера', 'Server error'],
  [
    NameLengthFailure,
    nameLengthFailure,
    'Имя должно состоять не менее чем из двух символов',
    'The name must be at least two characters long',
  ],
  [
    LastNameLengthFailure,
    lastNameLengthFailure,
    'Фамилия должна состоять не менее чем из двух символов',
    'The last name must be at least two characters long',
  ],
  [
    MiddleNameLengthFailure,
    middleNameLengthFailure,
    'Отчество должно состоять не менее чем из двух символов',
    'The middle name must be at least two characters long',
  ],
  [InvalidEmailFailure, invalidEmailFailure, 'Неправильно введён e-mail', 'Invalid email entered'],
  [MustBeFilledFailure, mustBeFilledFailure, 'Необходимо заполнить', 'Must be filled'],
  [
    UsernameValidationFailure,
    usernameValidationFailure,
    "Только a-Z, а-Я, 0-9, '_', '.', '-'",
    "Only a-Z, a-Z, 0-9, '_', '.', '-'",
  ],
  [
    MeetingNameFailure,
    meetingNameFailure,
    'Придумайте название для постоянной встречи',
    'Come up with a name for your regular meeting',
  ],
  [
    ScheduleMeetingWrongTimeFailure,
    scheduleMeetingWrongTimeFailure,
    'Неверный формат',
    'Wrong time',
  ],
];

describe('common failure texts', () => {
  it.each(texts)('%o', (_kind, failure, ruText, enText) => {
    expect(failure.getMessage(ru)).toBe(ruText);
    expect(failure.getMessage(en)).toBe(enText);
  });

  class AppLocalizationsDe extends AppLocalizationsEn {}
  const lookAlike: AppLocalizations = { ...en, localeName: 'ru' };

  it.each([
    ['a further language', new AppLocalizationsDe()],
    ['an object that only claims to be Russian', lookAlike],
  ])('%s gives the English text', (_name, l10n) => {
    for (const [, failure, , enText] of texts) expect(failure.getMessage(l10n)).toBe(enText);
  });
});

class FieldFailure extends Failure {
  readonly type = 'FieldFailure';
  constructor(
    readonly field: string,
    readonly codes: readonly number[] = [],
  ) {
    super();
  }
  getMessage(): string {
    return this.field;
  }
  protected override fields(): readonly unknown[] {
    return [this.field, this.codes];
  }
}

// Another kind without fields.
class OtherUnknown extends Failure {
  readonly type = 'OtherUnknown';
  getMessage(): string {
    return '';
  }
}

describe('failure equality', () => {
  it.each(texts)('%o equals a new instance of its kind', (Kind, failure) => {
    expect(failure.equals(new Kind())).toBe(true);
    expect(new Kind().equals(failure)).toBe(true);
    expect(deepEqual({ failure }, { failure: new Kind() })).toBe(true);
  });

  it('kinds without fields differ from each other', () => {
    const failures = texts.map(([, failure]) => failure);
    for (const [i, a] of failures.entries()) {
      for (const [j, b] of failures.entries()) expect(a.equals(b)).toBe(i === j);
    }
  });

  it.each([
    ['equal fields', new FieldFailure('a', [1, 2]), new FieldFailure('a', [1, 2]), true],
    ['different field', new FieldFailure('a'), new FieldFailure('b'), false],
    ['different nested field', new FieldFailure('a', [1]), new FieldFailure('a', [2]), false],
    ['other kind', new OtherUnknown(), unknownFailure, false],
    ['not a failure', unknownFailure, { type: 'UnknownFailure' }, false],
    ['nothing', unknownFailure, undefined, false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(deepEqual(a, b)).toBe(equal);
  });

  it('shared constants cannot be changed', () => {
    expect(Object.isFrozen(unknownFailure)).toBe(true);
    expect(Object.isFrozen(serverFailure)).toBe(true);
  });

  it.each([
    [unknownFailure, 'UnknownFailure'],
    [new FieldFailure('a', [1]), 'FieldFailure("a", [1])'],
  ])('%o is written as %s', (failure, text) => {
    expect(failure.toString()).toBe(text);
  });
});
