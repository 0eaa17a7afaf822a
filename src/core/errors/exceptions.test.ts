/*
 * Checks that the exception classes share one base, take their `name` from the class that was
 * constructed, and expose their message through `text`, with one class also keeping the URL it was
 * built from.
 */
import { describe, expect, it } from 'vitest';
import {
  CastException,
  CouldNotLaunchUrlException,
  LumoraException,
  ObjectNotFoundException,
  ShouldRetryRefreshTokenException,
  UnauthenticatedException,
} from './exceptions';

describe('application exceptions', () => {
  it.each([
    [new UnauthenticatedException(), 'UnauthenticatedException', undefined],
    [new ShouldRetryRefreshTokenException(), 'ShouldRetryRefreshTokenException', undefined],
    [new ObjectNotFoundException(), 'ObjectNotFoundException', undefined],
    [new CastException(), 'CastException', undefined],
    [
      new CouldNotLaunchUrlException('https://example.test/a'),
      'CouldNotLaunchUrlException',
      'Could not launch https://example.test/a',
    ],
    [new LumoraException('note'), 'LumoraException', 'note'],
  ])('%s', (error, name, text) => {
    expect(error).toBeInstanceOf(LumoraException);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe(name);
    // Kinds built without an argument hold an empty `message`, which the getter reports as
    // undefined, so callers can tell no text from a real one.
    expect(error.text).toBe(text);
  });

  it('kinds are told apart', () => {
    expect(new CastException()).not.toBeInstanceOf(ObjectNotFoundException);
  });

  it('keeps the address it could not open', () => {
    expect(new CouldNotLaunchUrlException('lumora://room/1').url).toBe('lumora://room/1');
  });
});
