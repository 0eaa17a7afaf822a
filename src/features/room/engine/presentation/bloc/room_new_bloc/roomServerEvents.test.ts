/*
 * Checks permissionChange against pairs of permission lists, comparing the notice's values as a
 * plain list of five flags.
 */
import { describe, expect, it } from 'vitest';
import type { ParticipantPermissions } from '@/features/room/engine/domain/entities/roomEnums';
import { permissionChange } from './roomServerEvents';

describe('the notice of a change of permissions', () => {
  const gain = (p: ParticipantPermissions[]) => p;
  it.each([
    ['gaining shareAudio', [], gain(['shareAudio']), [true, false, false, true, false]],
    [
      'losing moderateRoom',
      gain(['modifyPermissions', 'moderateRoom']),
      gain(['modifyPermissions']),
      [false, true, false, false, false],
    ],
    [
      'gaining video while losing audio',
      gain(['shareAudio']),
      gain(['shareVideo']),
      [false, false, false, true, false],
    ],
    ['gaining shareScreen', [], gain(['shareScreen']), [true, false, false, false, true]],
    ['an unchanged set', gain(['shareAudio']), gain(['shareAudio']), undefined],
  ] as const)('the notice of %s', (_case, before, after, flags) => {
    const notice = permissionChange(before, after);
    // Object.values follows the order in which the notice's fields are written: added, moderator,
    // camera, microphone, screen share. Reordering them there shifts these flags. An undefined
    // notice passes through the && untouched.
    expect(notice && Object.values(notice)).toEqual(flags);
  });
});
