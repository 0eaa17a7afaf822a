import { deepEqual } from '../equality';
import { pickText, type AppLocalizations } from '../../localization/appLocalizations';

/**
 * The base of every error value that reaches a state or a user. Failures compare by value: two
 * failures are equal when they are of the same `type` and their `fields()` are equal.
 *
 * Failures are immutable. Kinds without fields are used as shared constant instances (exported
 * beside the class, e.g. `unknownFailure`); a new instance equals the constant all the same.
 */
export abstract class Failure {
  /** The kind's name, stable across builds (class names are not, once minified). */
  abstract readonly type: string;

  /** The text shown to the user: Russian for the Russian localization, English otherwise. */
  abstract getMessage(l10n: AppLocalizations): string;

  /** The values that take part in equality; kinds with fields override this. */
  protected fields(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      other.type === this.type &&
      deepEqual(this.fields(), other.fields())
    );
  }

  toString(): string {
    const fields = this.fields();
    return fields.length === 0
      ? this.type
      : `${this.type}(${fields.map((f) => JSON.stringify(f)).join(', ')})`;
  }
}

/** Freezes a shared failure instance and keeps its class type. */
export function constantFailure<T extends Failure>(failure: T): T {
  Object.freeze(failure);
  return failure;
}

// Common failures: one kind per gRPC status code, the generic server failure and the
// form-validation failures.

/** The call was cancelled (gRPC CANCELLED). */
export class CancelledRequestFailure extends Failure {
  readonly type = 'CancelledRequestFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Запрос отменен', 'Request canceled');
  }
}
export const cancelledRequestFailure = constantFailure(new CancelledRequestFailure());

/**
 * An unknown error (gRPC UNKNOWN, or a code with no kind of its own); also the default failure of
 * screens that have no more specific one.
 */
export class UnknownFailure extends Failure {
  readonly type = 'UnknownFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Неизвестная ошибка', 'Unknown error');
  }
}
export const unknownFailure = constantFailure(new UnknownFailure());

/** The server refused the data sent (gRPC INVALID_ARGUMENT). */
export class InvalidArgumentFailure extends Failure {
  readonly type = 'InvalidArgumentFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Указаны неверные данные', 'Incorrect information provided');
  }
}
export const invalidArgumentFailure = constantFailure(new InvalidArgumentFailure());

/** The call took too long (gRPC DEADLINE_EXCEEDED). */
export class DeadlineExceededFailure extends Failure {
  readonly type = 'DeadlineExceededFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Истекло время ожидания запроса', 'Request timed out');
  }
}
export const deadlineExceededFailure = constantFailure(new DeadlineExceededFailure());

/** The requested data does not exist (gRPC NOT_FOUND). */
export class NotFoundFailure extends Failure {
  readonly type = 'NotFoundFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Запрашиваемые данные не найдены', 'The requested data was not found');
  }
}
export const notFoundFailure = constantFailure(new NotFoundFailure());

/** The object to be created exists already (gRPC ALREADY_EXISTS). */
export class AlreadyExistFailure extends Failure {
  readonly type = 'AlreadyExistFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Объект уже сущсетвует', 'The object already exists');
  }
}
export const alreadyExistFailure = constantFailure(new AlreadyExistFailure());

/** The user may not do this (gRPC PERMISSION_DENIED). */
export class PermissionDeniedFailure extends Failure {
  readonly type = 'PermissionDeniedFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Недостаточно прав для выполнения запроса',
      'Insufficient rights to complete the request',
    );
  }
}
export const permissionDeniedFailure = constantFailure(new PermissionDeniedFailure());

/** A quota or limit is used up (gRPC RESOURCE_EXHAUSTED). */
export class ResourceExhaustedFailure extends Failure {
  readonly type = 'ResourceExhaustedFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Ресурс исчерпан', 'Resource exhausted');
  }
}
export const resourceExhaustedFailure = constantFailure(new ResourceExhaustedFailure());

/** The system is not in a state that allows the call (gRPC FAILED_PRECONDITION). */
export class FailedPreconditionFailure extends Failure {
  readonly type = 'FailedPreconditionFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Невозможно выполнить запрос', 'The request cannot be completed');
  }
}
export const failedPreconditionFailure = constantFailure(new FailedPreconditionFailure());

/** The call was aborted and may be retried (gRPC ABORTED). */
export class AbortedFailure extends Failure {
  readonly type = 'AbortedFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Запрос отклонен, повторите попытку',
      'Request rejected, please try again',
    );
  }
}
export const abortedFailure = constantFailure(new AbortedFailure());

/** A value lies outside its range (gRPC OUT_OF_RANGE). */
export class OutOfRangeFailure extends Failure {
  readonly type = 'OutOfRangeFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Недопустимый диапазон', 'Invalid range');
  }
}
export const outOfRangeFailure = constantFailure(new OutOfRangeFailure());

/** The server does not offer the call (gRPC UNIMPLEMENTED). */
export class UnimplementedFailure extends Failure {
  readonly type = 'UnimplementedFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Данный функционал не реализован',
      'This functionality is not implemented',
    );
  }
}
export const unimplementedFailure = constantFailure(new UnimplementedFailure());

/** The server failed internally (gRPC INTERNAL). */
export class InternalFailure extends Failure {
  readonly type = 'InternalFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Внутренняя ошибка', 'Internal error');
  }
}
export const internalFailure = constantFailure(new InternalFailure());

/** The service cannot be reached (gRPC UNAVAILABLE). */
export class UnavailableFailure extends Failure {
  readonly type = 'UnavailableFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Сервис недоступен', 'Service is unavailable');
  }
}
export const unavailableFailure = constantFailure(new UnavailableFailure());

/** Data was lost or corrupted (gRPC DATA_LOSS). */
export class DataLossFailure extends Failure {
  readonly type = 'DataLossFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Данные утеряны или повреждены', 'Data is lost or corrupted');
  }
}
export const dataLossFailure = constantFailure(new DataLossFailure());

/** The session is no longer valid (gRPC UNAUTHENTICATED). */
export class UnauthenticatedFailure extends Failure {
  readonly type = 'UnauthenticatedFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Данные учетной записи устарели', 'Account information is out of date');
  }
}
export const unauthenticatedFailure = constantFailure(new UnauthenticatedFailure());

/** A server call failed and the repository has no more specific failure. */
export class ServerFailure extends Failure {
  readonly type = 'ServerFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Ошибка сервера', 'Server error');
  }
}
export const serverFailure = constantFailure(new ServerFailure());

/** A first name or display name shorter than two characters. */
export class NameLengthFailure extends Failure {
  readonly type = 'NameLengthFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Имя должно состоять не менее чем из двух символов',
      'The name must be at least two characters long',
    );
  }
}
export const nameLengthFailure = constantFailure(new NameLengthFailure());

/** A last name shorter than two characters. */
export class LastNameLengthFailure extends Failure {
  readonly type = 'LastNameLengthFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Фамилия должна состоять не менее чем из двух символов',
      'The last name must be at least two characters long',
    );
  }
}
export const lastNameLengthFailure = constantFailure(new LastNameLengthFailure());

/** A patronymic shorter than two characters. */
export class MiddleNameLengthFailure extends Failure {
  readonly type = 'MiddleNameLengthFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Отчество должно состоять не менее чем из двух символов',
      'The middle name must be at least two characters long',
    );
  }
}
export const middleNameLengthFailure = constantFailure(new MiddleNameLengthFailure());

/** An e-mail address that fails the address check. */
export class InvalidEmailFailure extends Failure {
  readonly type = 'InvalidEmailFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Неправильно введён e-mail', 'Invalid email entered');
  }
}
export const invalidEmailFailure = constantFailure(new InvalidEmailFailure());

/** A required field left empty. */
export class MustBeFilledFailure extends Failure {
  readonly type = 'MustBeFilledFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Необходимо заполнить', 'Must be filled');
  }
}
export const mustBeFilledFailure = constantFailure(new MustBeFilledFailure());

/** A user name with characters outside the allowed set. */
export class UsernameValidationFailure extends Failure {
  readonly type = 'UsernameValidationFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      "Только a-Z, а-Я, 0-9, '_', '.', '-'",
      "Only a-Z, a-Z, 0-9, '_', '.', '-'",
    );
  }
}
export const usernameValidationFailure = constantFailure(new UsernameValidationFailure());

/** A permanent meeting without a name. */
export class MeetingNameFailure extends Failure {
  readonly type = 'MeetingNameFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Придумайте название для постоянной встречи',
      'Come up with a name for your regular meeting',
    );
  }
}
export const meetingNameFailure = constantFailure(new MeetingNameFailure());

/** A start or end time of a scheduled meeting that is not acceptable. */
export class ScheduleMeetingWrongTimeFailure extends Failure {
  readonly type = 'ScheduleMeetingWrongTimeFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Неверный формат', 'Wrong time');
  }
}
export const scheduleMeetingWrongTimeFailure = constantFailure(
  new ScheduleMeetingWrongTimeFailure(),
);
