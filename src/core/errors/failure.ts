import { pickText, type AppLocalizations } from '@/localization/appLocalizations';

/** The two texts of a failure kind: Russian for the Russian localization, English otherwise. */
export interface FailureTexts {
  readonly ru: string;
  readonly en: string;
}

/**
 * The error value that reaches a state or a user: a frozen plain record named by its kind's
 * `type` (stable across builds, unlike class names once minified) and carrying the kind's texts.
 * Failures compare by value with `deepEqual`: two failures are equal when they are of the same
 * kind and their further fields, if a kind has any, are equal.
 *
 * The kinds of one family come from one table (see `failureFamily`), which yields one shared
 * constant per kind, e.g. `unknownFailure`.
 */
export interface Failure<K extends string = string> {
  readonly type: K;
  readonly texts: FailureTexts;
}

/** A family's table: kind name → its texts. */
export type FailureTable = Readonly<Record<string, FailureTexts>>;

/** The constants of a family: one per kind, named after the kind with a small first letter. */
export type FailureConstants<T extends FailureTable> = {
  readonly [K in keyof T & string as Uncapitalize<K>]: Failure<K>;
};

/** The union of a family's failures, from the family's constants. */
export type FailureOf<F> = F[keyof F];

/** The constants of a family, built from its table. */
export function failureFamily<const T extends FailureTable>(table: T): FailureConstants<T> {
  const constants: Record<string, Failure> = {};
  for (const [type, texts] of Object.entries(table)) {
    const name = type.charAt(0).toLowerCase() + type.slice(1);
    constants[name] = Object.freeze({ type, texts: Object.freeze({ ru: texts.ru, en: texts.en }) });
  }
  return Object.freeze(constants) as FailureConstants<T>;
}

/** The text shown to the user: Russian for the Russian localization, English otherwise. */
export function failureMessage(failure: Failure, l10n: AppLocalizations): string {
  return pickText(l10n, failure.texts.ru, failure.texts.en);
}

/** The diagnostic text form: the kind's name, followed by its further fields if it has any. */
export function failureText(failure: Failure): string {
  const fields = Object.entries(failure)
    .filter(([key]) => key !== 'type' && key !== 'texts')
    .map(([, value]) => JSON.stringify(value));
  return fields.length === 0 ? failure.type : `${failure.type}(${fields.join(', ')})`;
}

/**
 * What is thrown for a failure: an `Error`, so its stack survives, that carries the failure.
 * Catch sites read it back with `failureOf`.
 */
export class FailureError extends Error {
  constructor(
    readonly failure: Failure,
    options?: ErrorOptions,
  ) {
    super(failureText(failure), options);
    this.name = 'FailureError';
  }
}

/** The failure a caught error carries; undefined for every other error. */
export function failureOf(error: unknown): Failure | undefined {
  return error instanceof FailureError ? error.failure : undefined;
}

// Common failures: one kind per gRPC status code, the generic server failure and the
// form-validation failures.
const commonFailures = failureFamily({
  /** The call was cancelled (gRPC CANCELLED). */
  CancelledRequestFailure: { ru: 'Запрос отменен', en: 'Request canceled' },
  /**
   * An unknown error (gRPC UNKNOWN, or a code with no kind of its own); also the default failure
   * of screens that have no more specific one.
   */
  UnknownFailure: { ru: 'Неизвестная ошибка', en: 'Unknown error' },
  /** The server refused the data sent (gRPC INVALID_ARGUMENT). */
  InvalidArgumentFailure: { ru: 'Указаны неверные данные', en: 'Incorrect information provided' },
  /** The call took too long (gRPC DEADLINE_EXCEEDED). */
  DeadlineExceededFailure: { ru: 'Истекло время ожидания запроса', en: 'Request timed out' },
  /** The requested data does not exist (gRPC NOT_FOUND). */
  NotFoundFailure: {
    ru: 'Запрашиваемые данные не найдены',
    en: 'The requested data was not found',
  },
  /** The object to be created exists already (gRPC ALREADY_EXISTS). */
  AlreadyExistFailure: { ru: 'Объект уже сущсетвует', en: 'The object already exists' },
  /** The user may not do this (gRPC PERMISSION_DENIED). */
  PermissionDeniedFailure: {
    ru: 'Недостаточно прав для выполнения запроса',
    en: 'Insufficient rights to complete the request',
  },
  /** A quota or limit is used up (gRPC RESOURCE_EXHAUSTED). */
  ResourceExhaustedFailure: { ru: 'Ресурс исчерпан', en: 'Resource exhausted' },
  /** The system is not in a state that allows the call (gRPC FAILED_PRECONDITION). */
  FailedPreconditionFailure: {
    ru: 'Невозможно выполнить запрос',
    en: 'The request cannot be completed',
  },
  /** The call was aborted and may be retried (gRPC ABORTED). */
  AbortedFailure: {
    ru: 'Запрос отклонен, повторите попытку',
    en: 'Request rejected, please try again',
  },
  /** A value lies outside its range (gRPC OUT_OF_RANGE). */
  OutOfRangeFailure: { ru: 'Недопустимый диапазон', en: 'Invalid range' },
  /** The server does not offer the call (gRPC UNIMPLEMENTED). */
  UnimplementedFailure: {
    ru: 'Данный функционал не реализован',
    en: 'This functionality is not implemented',
  },
  /** The server failed internally (gRPC INTERNAL). */
  InternalFailure: { ru: 'Внутренняя ошибка', en: 'Internal error' },
  /** The service cannot be reached (gRPC UNAVAILABLE). */
  UnavailableFailure: { ru: 'Сервис недоступен', en: 'Service is unavailable' },
  /** Data was lost or corrupted (gRPC DATA_LOSS). */
  DataLossFailure: { ru: 'Данные утеряны или повреждены', en: 'Data is lost or corrupted' },
  /** The session is no longer valid (gRPC UNAUTHENTICATED). */
  UnauthenticatedFailure: {
    ru: 'Данные учетной записи устарели',
    en: 'Account information is out of date',
  },
  /** A server call failed and the repository has no more specific failure. */
  ServerFailure: { ru: 'Ошибка сервера', en: 'Server error' },
  /** A first name or display name shorter than two characters. */
  NameLengthFailure: {
    ru: 'Имя должно состоять не менее чем из двух символов',
    en: 'The name must be at least two characters long',
  },
  /** A last name shorter than two characters. */
  LastNameLengthFailure: {
    ru: 'Фамилия должна состоять не менее чем из двух символов',
    en: 'The last name must be at least two characters long',
  },
  /** A patronymic shorter than two characters. */
  MiddleNameLengthFailure: {
    ru: 'Отчество должно состоять не менее чем из двух символов',
    en: 'The middle name must be at least two characters long',
  },
  /** An e-mail address that fails the address check. */
  InvalidEmailFailure: { ru: 'Неправильно введён e-mail', en: 'Invalid email entered' },
  /** A required field left empty. */
  MustBeFilledFailure: { ru: 'Необходимо заполнить', en: 'Must be filled' },
  /** A user name with characters outside the allowed set. */
  UsernameValidationFailure: {
    ru: "Только a-Z, а-Я, 0-9, '_', '.', '-'",
    en: "Only a-Z, a-Z, 0-9, '_', '.', '-'",
  },
  /** A permanent meeting without a name. */
  MeetingNameFailure: {
    ru: 'Придумайте название для постоянной встречи',
    en: 'Come up with a name for your regular meeting',
  },
  /** A start or end time of a scheduled meeting that is not acceptable. */
  ScheduleMeetingWrongTimeFailure: { ru: 'Неверный формат', en: 'Wrong time' },
});

/** One of the common failures. */
export type CommonFailure = FailureOf<typeof commonFailures>;

export const {
  cancelledRequestFailure,
  unknownFailure,
  invalidArgumentFailure,
  deadlineExceededFailure,
  notFoundFailure,
  alreadyExistFailure,
  permissionDeniedFailure,
  resourceExhaustedFailure,
  failedPreconditionFailure,
  abortedFailure,
  outOfRangeFailure,
  unimplementedFailure,
  internalFailure,
  unavailableFailure,
  dataLossFailure,
  unauthenticatedFailure,
  serverFailure,
  nameLengthFailure,
  lastNameLengthFailure,
  middleNameLengthFailure,
  invalidEmailFailure,
  mustBeFilledFailure,
  usernameValidationFailure,
  meetingNameFailure,
  scheduleMeetingWrongTimeFailure,
} = commonFailures;
