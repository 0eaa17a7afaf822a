/*
 * Pins down the pure helpers behind the phone controls, mostly with tables of inputs and expected
 * results. The cases cover the sheet's rounding, snapping and dragging, who sees the waiting
 * badge, the offered reactions, audio output handling and label splitting. Nothing is rendered,
 * and the cases share no changing state.
 */
import { describe, expect, test } from 'vitest';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { ParticipantPermissions } from '@/features/room/engine/domain/entities/roomEnums';
import {
  audioOutputKind,
  dragExtent,
  isActiveAudioOutput,
  isSheetExpanded,
  offeredReactions,
  roundExtent,
  selectOutputEvents,
  showsWaitingBadge,
  snapExtent,
  twoLineLabel,
} from './mobileControls';

describe('the settings sheet', () => {
  // Expansion is judged on the value rounded to two decimals, so tiny deviations from the
  // collapsed 0.06 do not count: 0.0649 is still collapsed and 0.066 is not.
  test.each([
    [0.06, 0.06, false],
    [0.064, 0.06, false],
    [0.0649, 0.06, false],
    [0.066, 0.07, true],
    [0.07, 0.07, true],
    [0.65, 0.65, true],
  ])('at %f rounds to %f and is expanded: %s', (extent, rounded, expanded) => {
    expect(roundExtent(extent)).toBe(rounded);
    expect(isSheetExpanded(extent)).toBe(expanded);
  });

  // The two slow releases, 0.2 and 0.4, lie on either side of 0.355, the middle between 0.06 and
  // 0.65. The flicks show speed overruling position, with positive meaning up.
  test.each([
    ['a slow release near the bottom collapses', 0.2, 0, 0.06],
    ['a slow release past the middle expands', 0.4, 0, 0.65],
    ['a quick flick up expands from low down', 0.1, 3, 0.65],
    ['a quick flick down collapses from high up', 0.6, -3, 0.06],
  ])('%s', (_, extent, velocity, rest) => {
    expect(snapExtent(extent, velocity, 0.65)).toBe(rest);
  });

  // 200px of 1000px adds 0.2 to 0.06. The other two cases would reach 2.06 and -0.6 and are held
  // at the limits. The comparison is approximate because these are floating-point sums.
  test.each([
    ['moves by the dragged share of the body', 0.06, 200, 1000, 0.26],
    ['stops at the maximum', 0.06, 2000, 1000, 0.7],
    ['stops at the collapsed size', 0.3, -900, 1000, 0.06],
  ])('a drag %s', (_, start, moved, height, extent) => {
    expect(dragExtent(start, moved, height, 0.7)).toBeCloseTo(extent, 10);
  });
});

const waiting = [{ ...ParticipantMeta.empty, displayName: 'Ann' }];
// The badge needs both permissions and a non-empty list; each of the negative cases lacks at least
// one of these.
test.each<[string, ParticipantPermissions[], readonly ParticipantMeta[], boolean]>([
  ['a moderator with people waiting', ['moderateRoom', 'modifyPermissions'], waiting, true],
  ['a moderator with nobody waiting', ['moderateRoom', 'modifyPermissions'], [], false],
  ['one who may moderate but not change permissions', ['moderateRoom'], waiting, false],
  ['one who may change permissions but not moderate', ['modifyPermissions'], waiting, false],
  ['a speaker', ['shareAudio', 'shareVideo'], waiting, false],
])('the waiting badge for %s: %s', (_, permissions, list, shown) => {
  expect(showsWaitingBadge(permissions, list)).toBe(shown);
});

// Comparing the whole array fixes the order as well as the members.
test('the reaction strip offers nine reactions, never the none member', () => {
  expect(offeredReactions).toEqual([
    'celebration',
    'clap',
    'dislike',
    'fire',
    'heart',
    'laugh',
    'like',
    'sad',
    'surprised',
  ]);
});

// Matching ignores case and finds the word inside a longer id. An id that says nothing known, such
// as 'default', falls back to headphones.
test.each([
  ['Speaker', 'speaker'],
  ['builtin-SPEAKERphone', 'speaker'],
  ['Earpiece', 'earpiece'],
  ['bluetooth-a2dp', 'headphones'],
  ['default', 'headphones'],
])('the output %s is captioned as %s', (id, kind) => {
  expect(audioOutputKind(id)).toBe(kind);
});

// The third case is the one that keeps a device and the mute button from being marked together.
test.each([
  ['the chosen output', 'a', 'a', false, true],
  ['another output', 'b', 'a', false, false],
  ['the chosen output while the sound is off', 'a', 'a', true, false],
  ['any output when none is chosen', 'a', undefined, false, false],
])('%s is marked: %s', (_, id, chosen, muted, marked) => {
  expect(isActiveAudioOutput(id, chosen, muted)).toBe(marked);
});

describe('choosing an audio output', () => {
  const device = { deviceId: 'speaker', label: 'Speaker', kind: 'audiooutput', groupId: '' };
  // The array comparison also checks the order: the unmute has to precede the choice.
  test.each([
    [
      'turns the sound back on first when it was off',
      true,
      [
        { type: 'toggleAudioOutputMute', enable: false },
        { type: 'setSelectedAudioOutput', audioOutput: device },
      ],
    ],
    [
      'only chooses when the sound is on',
      false,
      [{ type: 'setSelectedAudioOutput', audioOutput: device }],
    ],
  ])('%s', (_, muted, events) => {
    expect(selectOutputEvents(muted, device)).toEqual(events);
  });
});

// The break replaces the space outside the quote marks, whichever side the quoted part is on, and
// the space inside «В пути» stays.
test.each([
  ['Режим «В пути»', 'Режим\n«В пути»'],
  ['«On-The-Go» Mode', '«On-The-Go»\nMode'],
])('the two-line label of %s', (label, lines) => {
  expect(twoLineLabel(label)).toBe(lines);
});
