/*
 * Checks the plain decisions behind the prepare page: admission from the waiting room, name
 * length, ownership, countdown and Connect, the error page and the title. Participants are
 * in-memory ones whose metadata is JSON text, so a rule sees them through parsing and not as
 * ready-made entities. The admission table compares the step together with the approval flag,
 * because an approval that comes too early has to be remembered for a later event. The other
 * tables map plain inputs to one expected answer, with missing and empty values among them.
 */
import { describe, expect, test } from 'vitest';
import type { Failure } from '@/core/errors/failure';
import { MemoryRemoteParticipant } from '@/features/room/engine/data/media/testing/memoryMedia';
import type {
  MediaParticipant,
  MediaRoomEvent,
  RemoteMediaParticipant,
} from '@/features/room/engine/domain/media/mediaPort';
import {
  getRoomFailure,
  joinedWithAnotherInviteFailure,
  linkUsedAnotherUserFailure,
  lmAuthRequiredFailure,
  userBannedFailure,
  userInviteNotFoundFailure,
} from '@/features/room/engine/domain/failures/roomFailures';
import {
  admissionStep,
  isConnectEnabled,
  isCountdownShown,
  isNameValid,
  isRoomOwner,
  isWaiting,
  roomErrorPageFor,
  roomTitleOf,
} from './prepareRules';

/** A participant whose metadata text the server wrote so. */
function withText(metadata: string): MemoryRemoteParticipant {
  // Each participant is built with the same argument, so the rules can tell them apart by their
  // metadata alone.
  const participant = new MemoryRemoteParticipant('p');
  participant.metadata = metadata;
  return participant;
}
/**
 * Fields are serialised here, while tests of empty or broken metadata call withText with the raw
 * text.
 */
const meta = (fields: object) => withText(JSON.stringify(fields));
const waitingLocal = meta({ displayName: 'Me', waiting: true });
const admittedLocal = meta({ displayName: 'Me', waiting: false });

function sender(permissions: readonly string[]): RemoteMediaParticipant {
  return meta({ displayName: 'Sender', permissions });
}
/**
 * A sender counts as a moderator with both rights together. halfModerator holds just the second
 * one, and its approval is expected to change nothing.
 */
const moderator = sender(['ROOM_PERMISSION_MODIFY_PERMISSIONS', 'ROOM_PERMISSION_MODERATE_ROOM']);
const halfModerator = sender(['ROOM_PERMISSION_MODERATE_ROOM']);
const participant = sender(['ROOM_PERMISSION_SHARE_AUDIO']);

/**
 * An undefined sender stands for the server. The payload can stay empty because admissionStep
 * looks at the topic and the sender only.
 */
function data(topic: string, from: RemoteMediaParticipant | undefined): MediaRoomEvent {
  return { type: 'dataReceived', topic, payload: new Uint8Array(), participant: from };
}
/**
 * For this event admissionStep reads nothing but participant.isLocal, so a cast partial object is
 * enough. The new waiting state comes from the separate local argument, not from the event's meta.
 */
const localMetadataChanged: MediaRoomEvent = {
  type: 'participantMetadataChanged',
  participant: { isLocal: true } as never,
  meta: { kind: 'none' },
};

describe('the waiting room answers only the server and moderators', () => {
  test.each<[string, MediaRoomEvent, boolean, Pick<MediaParticipant, 'meta'>, string, boolean]>([
    // name, event, approved before, local metadata, step, approved after
    [
      'approval by the server, metadata admitted',
      data('joinRequestApproved', undefined),
      false,
      admittedLocal,
      'enter',
      true,
    ],
    [
      'approval by a moderator, metadata admitted',
      data('joinRequestApproved', moderator),
      false,
      admittedLocal,
      'enter',
      true,
    ],
    [
      'approval before the metadata: wait',
      data('joinRequestApproved', moderator),
      false,
      waitingLocal,
      'none',
      true,
    ],
    ['the metadata after an approval', localMetadataChanged, true, admittedLocal, 'enter', true],
    ['the metadata without an approval', localMetadataChanged, false, admittedLocal, 'none', false],
    [
      'forged approval by a participant',
      data('joinRequestApproved', participant),
      false,
      admittedLocal,
      'none',
      false,
    ],
    [
      'approval by one holding only one moderator right',
      data('joinRequestApproved', halfModerator),
      false,
      admittedLocal,
      'none',
      false,
    ],
    [
      'refusal by a moderator',
      data('joinRequestRejected', moderator),
      false,
      waitingLocal,
      'rejected',
      false,
    ],
    [
      'forged refusal by a participant',
      data('joinRequestRejected', participant),
      false,
      waitingLocal,
      'none',
      false,
    ],
    ['a chat message', data('chat', moderator), true, admittedLocal, 'none', true],
  ])('%s', (_name, event, before, local, step, after) => {
    // In the row "approval before the metadata", approved turns true but waitingLocal still says
    // waiting, so the result is 'none' with approved true. The next row starts from that flag, and
    // the metadata change then gives 'enter'.
    expect(admissionStep(event, before, local)).toEqual({ step, approved: after });
  });
});

test.each<[string, Pick<MediaParticipant, 'meta'> | undefined, boolean]>([
  ['waiting', waitingLocal, true],
  ['admitted', admittedLocal, false],
  ['no metadata', withText(''), false],
  ['metadata that is no JSON', withText('{oops'), false],
  ['no local participant', undefined, false],
])('waiting: %s', (_name, local, expected) => {
  // Unreadable text such as '{oops' has to give false instead of an exception.
  expect(isWaiting(local)).toBe(expected);
});

test.each<[string, string, boolean]>([
  ['one letter between blanks', ' a ', false],
  ['two letters between blanks', '  ab  ', true],
  ['blanks only', '    ', false],
])('name valid: %s', (_name, text, expected) => {
  // Blanks are trimmed before counting: ' a ' has length 1, below the minimum of 2, and '  ab  '
  // has exactly 2.
  expect(isNameValid(text)).toBe(expected);
});

test.each<[string | undefined, string | undefined, boolean]>([
  ['u1', 'u1', true],
  ['u1', 'u2', false],
  [undefined, undefined, false],
  [undefined, '', false],
  ['', '', false],
])('owner: user %s, owner %s', (userId, ownerId, expected) => {
  // Equality alone would make an owner of two absent or two empty identities, which is why those
  // rows expect false.
  expect(isRoomOwner(userId, ownerId)).toBe(expected);
});

describe('the countdown gates Connect for everybody but the owner', () => {
  // The rule takes the current time as an argument, so fixed instants do and no clock has to be
  // faked.
  const now = new Date('2026-05-01T10:00:00Z');
  const inTenMinutes = new Date('2026-05-01T10:10:00Z');
  const past = new Date('2026-05-01T09:00:00Z');
  test.each<[string, Date | undefined, boolean, boolean, boolean, boolean]>([
    // name, planned start, owner, waiting, countdown, Connect (valid name)
    ['a participant before the start', inTenMinutes, false, false, true, false],
    ['the owner before the start', inTenMinutes, true, false, false, true],
    ['a start in the past', past, false, false, false, true],
    ['no planned start', undefined, false, false, false, true],
    ['waiting', undefined, false, true, false, false],
  ])('%s', (_name, start, owner, waiting, countdown, connect) => {
    const shown = isCountdownShown(start, now, owner);
    // The computed value, not the expected one, goes on into isConnectEnabled, so each row tests
    // the two rules chained. Ten minutes before the start a participant gets countdown true and
    // Connect false, the owner the reverse.
    expect(shown).toBe(countdown);
    expect(isConnectEnabled(waiting, true, shown)).toBe(connect);
  });
});

describe('the page of a failed room check', () => {
  test.each<[Failure | undefined, string]>([
    [userInviteNotFoundFailure, 'inviteNotFound'],
    [joinedWithAnotherInviteFailure, 'connectionError'],
    [linkUsedAnotherUserFailure, 'connectionError'],
    [userBannedFailure, 'connectionError'],
    [lmAuthRequiredFailure, 'accountOnly'],
    [getRoomFailure, 'notFound'],
    [undefined, 'notFound'],
  ])('%o', (failure, page) => {
    // An absent failure ends on the same page as getRoomFailure, since notFound is the fallback
    // for whatever no earlier branch matches.
    expect(roomErrorPageFor(failure).page).toBe(page);
  });
});

test.each<[string, { roomId: string; roomName?: string }, string]>([
  ['the title', { roomId: 'r1', roomName: 'Standup' }, 'Standup'],
  ['the identifier without a title', { roomId: 'r1', roomName: '' }, 'r1'],
  ['nothing', { roomId: '' }, ''],
])('room title: %s', (_name, payload, expected) => {
  // An empty roomName counts as missing, so the identifier 'r1' takes its place.
  expect(roomTitleOf(payload)).toBe(expected);
});
