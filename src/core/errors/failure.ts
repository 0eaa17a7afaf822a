import { deepEqual } from '../equality';
import type { AppLocalizations } from '../../localization/appLocalizations';

/**
 * The base of every error value that reaches a state or a user. Failures compare by value: two
 * failures are equal when they are of the same `type` and their `fields()` are equal.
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
