import { jsonEquals, objectOf, orderedJson, read, type JsonObject } from './jsonFields';

export const roles = Object.freeze(['admin', 'agent', 'moderator', 'user'] as const);
/** The role of a chat participant. */
export type Role = (typeof roles)[number];

/** A chat participant. Times are milliseconds since the epoch. */
export interface User {
  readonly createdAt?: number;
  readonly firstName?: string;
  readonly id: string;
  readonly imageUrl?: string;
  readonly lastName?: string;
  readonly lastSeen?: number;
  readonly metadata?: JsonObject;
  readonly role?: Role;
  readonly updatedAt?: number;
}

export const User = Object.freeze({
  /** Throws a `ChatJsonError` when a key holds a value of the wrong kind. */
  fromJson(value: unknown): User {
    const json = objectOf(value, '"author"');
    return stripped<User>({
      createdAt: read.optionalInteger(json, 'createdAt'),
      firstName: read.optionalText(json, 'firstName'),
      id: read.text(json, 'id'),
      imageUrl: read.optionalText(json, 'imageUrl'),
      lastName: read.optionalText(json, 'lastName'),
      lastSeen: read.optionalInteger(json, 'lastSeen'),
      metadata: read.optionalObject(json, 'metadata'),
      role: read.optionalMember(json, 'role', roles),
      updatedAt: read.optionalInteger(json, 'updatedAt'),
    });
  },

  toJson(user: User): JsonObject {
    return orderedJson([
      ['createdAt', user.createdAt],
      ['firstName', user.firstName],
      ['id', user.id],
      ['imageUrl', user.imageUrl],
      ['lastName', user.lastName],
      ['lastSeen', user.lastSeen],
      ['metadata', user.metadata],
      ['role', user.role],
      ['updatedAt', user.updatedAt],
    ]);
  },

  equals(a: User, b: User): boolean {
    return jsonEquals(User.toJson(a), User.toJson(b));
  },
});

/** A record whose optional fields may also hold an explicit absent value. */
export type Loose<T> = { [K in keyof T]: T[K] | undefined };

/** The record without its absent fields, so that a read value equals a written literal. */
export function stripped<T extends object>(record: Loose<T>): T {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) result[key] = value;
  return result as T;
}
