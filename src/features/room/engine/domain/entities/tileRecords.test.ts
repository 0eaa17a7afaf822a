/*
 * Checks how the live-room records compare and copy. Every tile case starts from one base tile,
 * changes a field through a spread copy, and asks both the record's own `equals` and the general
 * `deepEqual` for a verdict, so the two cannot drift apart. Participants and tracks must be the
 * same object to count as equal, while metadata only needs the same content.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '@/core/equality';
import {
  MemoryRemoteParticipant,
  MemoryRemoteTrack,
} from '@/features/room/engine/data/media/testing/memoryMedia';
import { ParticipantMeta } from './participantMeta';
import {
  ParticipantListTileModel,
  ParticipantTrack,
  PermissionChangedNotification,
} from './tileRecords';

/**
 * The tests share these objects by reference and never change them; a case that needs a difference
 * builds a spread copy or a new object.
 */
const participant = new MemoryRemoteParticipant('ivan');
const track = new MemoryRemoteTrack('video', 'camera');
const meta: ParticipantMeta = { ...ParticipantMeta.empty, displayName: 'Ivan' };
const tile: ParticipantTrack = {
  videoTrack: track,
  participant,
  isScreenShare: false,
  participantMeta: meta,
};

describe('ParticipantTrack', () => {
  // Each row gives a description, the fields laid over the base tile, and the expected verdict.
  // The new track and the new participant are built with the same arguments as the shared ones, so
  // only object identity can tell them apart.
  it.each([
    ['the same fields, metadata decoded again', { participantMeta: { ...meta } }, true],
    ['marked as screen share', { isScreenShare: true }, false],
    [
      'another track of the same kind',
      { videoTrack: new MemoryRemoteTrack('video', 'camera') },
      false,
    ],
    [
      'another participant of the same identity',
      { participant: new MemoryRemoteParticipant('ivan') },
      false,
    ],
    ['other metadata', { participantMeta: { ...meta, displayName: 'Ivan P.' } }, false],
  ])('a tile with %s: equal %s', (_name, change, equal) => {
    // `change` is spread last, so its fields win and the rest keep the references of `tile`.
    const other = { ...tile, ...change };
    expect(ParticipantTrack.equals(tile, other)).toBe(equal);
    expect(deepEqual(tile, other)).toBe(equal);
  });

  // The mark is set to true first because the base tile has false; a copy that reset it would
  // otherwise go unnoticed.
  it('copyWith keeps the track, the participant and the screen-share mark', () => {
    const moved = ParticipantTrack.copyWith(
      { ...tile, isScreenShare: true },
      ParticipantMeta.empty,
    );
    expect(moved.videoTrack).toBe(track);
    expect(moved.participant).toBe(participant);
    expect(moved.isScreenShare).toBe(true);
    expect(moved.participantMeta).toEqual(ParticipantMeta.empty);
  });
});

describe('ParticipantListTileModel', () => {
  it('compares the participant by identity and the metadata by value', () => {
    const row = { participant, participantMeta: meta };
    expect(
      ParticipantListTileModel.equals(row, { participant, participantMeta: { ...meta } }),
    ).toBe(true);
    expect(
      ParticipantListTileModel.equals(row, {
        participant: new MemoryRemoteParticipant('ivan'),
        participantMeta: meta,
      }),
    ).toBe(false);
  });
});

describe('PermissionChangedNotification', () => {
  it('two notices with the same five flags are equal, whatever produced them', () => {
    const removedMicrophone = { ...PermissionChangedNotification.initial, microphoneChanged: true };
    const addedNothingButMicrophoneFlag = {
      permissionsAdded: false,
      moderatorChanged: false,
      cameraChanged: false,
      microphoneChanged: true,
      screenShareChanged: false,
    };
    // One notice is spread from `initial` and the other written out by hand, which shows that the
    // origin of a notice leaves no trace in the comparison.
    expect(deepEqual(removedMicrophone, addedNothingButMicrophoneFlag)).toBe(true);
    // Listing the values also pins their number: a sixth flag in `initial` would fail here even if
    // it were false.
    expect(Object.values(PermissionChangedNotification.initial)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});
