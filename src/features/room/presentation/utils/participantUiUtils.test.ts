/*
 * Checks which glyph and which role label come out of a participant's device state, permissions,
 * ownership and room type. The rows are chosen to pin the order in which the rules are tried, and
 * role labels are compared in English and Russian.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsRu } from '@/localization/appLocalizations';
import {
  getCameraDeviceIconStatus,
  getMicDeviceIconStatus,
  getRoleText,
  getSessionRoleText,
} from './participantUiUtils';

const en = new AppLocalizationsEn();
const ru = new AppLocalizationsRu();
/**
 * Holds both rights that make a moderator, plus a sharing right that alone would make a speaker.
 */
const moderator = ['modifyPermissions', 'moderateRoom', 'shareVideo'];

describe('device icons', () => {
  // An enabled camera wins even with no permissions. When it is off, `shareAudio` does not count
  // for the camera, hence the blocked glyph.
  it.each([
    [true, [], 'cam'],
    [false, ['shareVideo'], 'cam_off'],
    [false, ['shareAudio'], 'cam_block'],
  ])('camera on %s with %j shows %s', (enabled, permissions, glyph) => {
    expect(getCameraDeviceIconStatus({ isCameraEnabled: enabled }, { permissions }).name).toBe(
      glyph,
    );
  });

  it.each([
    [true, [], 'mic'],
    [false, ['shareAudio'], 'mic_off'],
    [false, ['shareVideo'], 'mic_block'],
  ])('microphone on %s with %j shows %s', (enabled, permissions, glyph) => {
    expect(getMicDeviceIconStatus({ isMicrophoneEnabled: enabled }, { permissions }).name).toBe(
      glyph,
    );
  });
});

describe('role texts', () => {
  // With `moderateRoom` alone the moderator rule fails, and without a sharing right the row falls
  // through to Listener. The all-on-screen speaker is a Participant because the room type is
  // tested before speaking rights.
  it.each([
    ['an owner who moderates', true, moderator, 'webinar', 'Creator', 'Создатель'],
    [
      'a moderator of an all-on-screen room',
      false,
      moderator,
      'allOnScreen',
      'Moderator',
      'Модератор',
    ],
    ['half a moderator', false, ['moderateRoom'], 'webinar', 'Listener', 'Слушатель'],
    [
      'a speaker of an all-on-screen room',
      false,
      ['shareAudio'],
      'allOnScreen',
      'Participant',
      'Участник',
    ],
    ['a speaker of a webinar', false, ['shareScreen'], 'webinar', 'Speaker', 'Докладчик'],
    ['a listener', false, [], 'webinar', 'Listener', 'Слушатель'],
  ] as const)('%s', (_name, owner, permissions, roomType, english, russian) => {
    expect(getRoleText(en, owner, { permissions }, roomType)).toBe(english);
    expect(getRoleText(ru, owner, { permissions }, roomType)).toBe(russian);
  });

  it('past sessions name moderators and participants', () => {
    expect(getSessionRoleText(en, { isModerator: true })).toBe('Moderator');
    expect(getSessionRoleText(ru, { isModerator: false })).toBe('Участник');
  });
});
