/*
 * Pins the names, order and indices of the log event types and log types, and the JSON and text
 * forms of a log record. One table of index and name pairs drives the event type checks in both
 * directions, from index to name and from name to index, while a shorter hand-written list repeats
 * some pairs independently of it. The record checks share one fully filled sample, from which each
 * case derives its variants by spreading, so the sample itself stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '../equality';
import {
  logEventTypeFromValue,
  logEventTypeIndex,
  logEventTypeValues,
  type LogEventType,
} from './logEventType';
import { LogModel } from './logModel';
import { logTypeFromValue, logTypeIndex } from './logType';

// Every member in declaration order, as stored in the table and sent to the server.
const eventTypesInOrder: readonly (readonly [number, string])[] = [
  [0, 'unknown'],
  [1, 'createConnection'],
  [2, 'sendLogs'],
  [3, 'changeMessageStatus'],
  [4, 'changeTicketStatus'],
  [5, 'rateSupport'],
  [6, 'closeChat'],
  [7, 'chatHistory'],
  [8, 'deleteMessages'],
  [9, 'uploadFile'],
  [10, 'createRoom'],
  [11, 'updateRoom'],
  [12, 'getRoomToken'],
  [13, 'joinRoom'],
  [14, 'closeRoom'],
  [15, 'givePermissions'],
  [16, 'removePermissions'],
  [17, 'kickParticipant'],
  [18, 'banParticipant'],
  [19, 'getBanList'],
  [20, 'muteParticipantTrack'],
  [21, 'createInvites'],
  [22, 'deleteInvites'],
  [23, 'participantRiseHand'],
  [24, 'muteAllTracks'],
  [25, 'refreshToken'],
  [26, 'requestConfirmationCode'],
  [27, 'verifyCode'],
  [28, 'releaseNotesUpdated'],
  [29, 'videoQualityChanged'],
  [30, 'toggleConfirmLeaving'],
  [31, 'toggleAnimatedReactions'],
  [32, 'leaveRoomWhenEveryoneLeft'],
  [33, 'hideFeedbackPage'],
  [34, 'autoHideRoomBottomBar'],
  [35, 'themeMode'],
  [36, 'toggleReactionsMenu'],
  [37, 'toggleReactionsRain'],
  [38, 'toggleNotifications'],
  [39, 'toggleMicWithSpaceKey'],
  [40, 'backgroundChanged'],
  [41, 'localeChanged'],
  [42, 'saveTrafficToggled'],
  [43, 'layoutChanged'],
  [44, 'termsOfUseToggled'],
  [45, 'guestLogin'],
  [46, 'lmLogin'],
  [47, 'logout'],
  [48, 'deleteMessageSent'],
  [49, 'textMessageSent'],
  [50, 'sendFeedback'],
  [51, 'sendFeedbackWithFiles'],
  [52, 'imageMessageSent'],
  [53, 'recordMessageSent'],
  [54, 'reactionMessageSent'],
  [55, 'deleteMessagesReceived'],
  [56, 'chatMessageReceived'],
  [57, 'reactionReceived'],
  [58, 'recordReceived'],
  [59, 'trackMutedReceived'],
  [60, 'unknownMessageReceived'],
  [61, 'roomDeletedDisconnected'],
  [62, 'participantRemovedDisconnected'],
  [63, 'noReasonDisconnected'],
  [64, 'mediaDevicesError'],
  [65, 'reconnecting'],
  [66, 'trackSubscriptionFailed'],
  [67, 'logsDownload'],
  [68, 'userInfoUpdated'],
  [69, 'fetchRoomsHistory'],
  [70, 'fetchRoomsFavorites'],
  [71, 'fetchPlannedRooms'],
  [72, 'setRoomFavorite'],
  [73, 'deleteRoom'],
  [74, 'guestAuthSuccess'],
  [75, 'guestAuthFailure'],
  [76, 'createLmAuthUserSuccess'],
  [77, 'createLmAuthUserFailure'],
  [78, 'getUserInfoSuccess'],
  [79, 'getUserInfoFailure'],
  [80, 'generateCorrelationIdSuccess'],
  [81, 'generateCorrelationIdFailure'],
  [82, 'confirmationCodeSentSuccess'],
  [83, 'captchaNeededFailure'],
  [84, 'waitingToResendFailure'],
  [85, 'userBlockedFailure'],
  [86, 'noDeviceToSendFailure'],
  [87, 'tooManyTriesFailure'],
  [88, 'internalError'],
  [89, 'unexpectedError'],
  [90, 'checkCaptchaError'],
  [91, 'tryAgainLater'],
  [92, 'ipIsBlocked'],
  [93, 'authSuccess'],
  [94, 'stickerExpiredFailure'],
  [95, 'mismatchCodeFailure'],
  [96, 'tfaNeededFailure'],
  [97, 'logOffSuccess'],
  [98, 'logOffFailure'],
  [99, 'refreshTokensSuccess'],
  [100, 'refreshTokensFailure'],
  [101, 'refreshNotFoundFailure'],
  [102, 'autoExitRoom'],
  [103, 'unauthorizedFailure'],
  [104, 'switchCamera'],
  [105, 'toggleScreenShare'],
  [106, 'deviceListChanged'],
  [107, 'selectedAudioOutput'],
  [108, 'selectedAudioInput'],
  [109, 'selectedVideoInput'],
  [110, 'audioOutputMute'],
  [111, 'getRoomSessionParticipants'],
  [112, 'getRoomSessionDeviceTypeCounts'],
  [113, 'getRoomSessions'],
  [114, 'startSessionRooms'],
  [115, 'createSubRooms'],
  [116, 'updateSubRoom'],
  [117, 'deleteSubRoom'],
  [118, 'addParticipantsToSubRoom'],
  [119, 'removeParticipantsFromSubRoom'],
  [120, 'autoDistributeToSubRooms'],
  [121, 'cancelSubRoomsDistribution'],
  [122, 'closeSubRooms'],
  [123, 'moveToSubRoom'],
  [124, 'acceptSubRoomInvite'],
  [125, 'rejectSubRoomInvite'],
  [126, 'moveToCommonRoom'],
  [127, 'callModerator'],
  [128, 'startRecording'],
  [129, 'stopRecording'],
];

describe('LogEventType', () => {
  // A set drops duplicates, so a repeated name cannot count towards the 130. An extra repeated
  // entry would still give 130; the list comparison in the next test catches that one.
  it('has 130 distinct members', () => {
    expect(new Set(logEventTypeValues).size).toBe(130);
  });

  // Arrays compare position by position, so a member inserted in the middle fails here even though
  // every old name is still present. The numbers in the table are not used here; the next test
  // checks them.
  it('lists exactly the known members, in their order', () => {
    expect(logEventTypeValues).toEqual(eventTypesInOrder.map(([, name]) => name));
  });

  it.each(eventTypesInOrder)('member %i is %s and reads back as itself', (index, name) => {
    expect(logEventTypeValues[index]).toBe(name);
    expect(logEventTypeFromValue(name)).toBe(name);
    // The table types its names as plain strings, hence the cast; the comparison two lines up has
    // already shown that the name is a member.
    expect(logEventTypeIndex(name as LogEventType)).toBe(index);
  });

  // These pairs are written out apart from the big table, so a member inserted in both the table
  // and the enum still fails: one added at 10 leaves uploadFile at 9 but moves muteAllTracks from
  // 24 to 25.
  it.each<[LogEventType, number]>([
    ['unknown', 0],
    ['createConnection', 1],
    ['uploadFile', 9],
    ['muteAllTracks', 24],
    ['logsDownload', 67],
    ['unauthorizedFailure', 103],
    ['moveToSubRoom', 123],
    ['stopRecording', 129],
  ])('%s has index %i', (member, index) => {
    expect(logEventTypeIndex(member)).toBe(index);
  });

  // Reading is case-sensitive and falls back to 'unknown' instead of throwing. 'toString' and
  // 'constructor' are names that ordinary objects inherit, so a bare property lookup on an object
  // would find a function for them rather than nothing.
  it.each([
    ['moveToSubRoom', 'moveToSubRoom'],
    ['MoveToSubRoom', 'unknown'],
    ['', 'unknown'],
    ['toString', 'unknown'],
    ['constructor', 'unknown'],
  ])('reads %j back as %s', (text, member) => {
    expect(logEventTypeFromValue(text)).toBe(member);
  });
});

describe('LogType', () => {
  // The index belongs to the member read back, not to the text: 'fatal' is no member, becomes
  // 'unknown' and so has index 0. `as const` keeps the members as literal types, which
  // `logTypeIndex` needs.
  it.each([
    ['unknown', 'unknown', 0],
    ['info', 'info', 1],
    ['warning', 'warning', 2],
    ['error', 'error', 3],
    ['fatal', 'unknown', 0],
  ] as const)('reads %j back as %s', (text, member, index) => {
    expect(logTypeFromValue(text)).toBe(member);
    expect(logTypeIndex(member)).toBe(index);
  });
});

describe('LogModel', () => {
  // Months count from 0, so this is 2 January. The date is built from local parts and the expected
  // texts hold those same parts without a zone, so the result does not hang on the machine's time
  // zone.
  const full: LogModel = {
    id: 3,
    userId: 'u',
    timestamp: new Date(2024, 0, 2, 3, 4, 5, 6),
    description: 'd',
    userAgent: 'LINUX',
    eventType: 'joinRoom',
    type: 'warning',
  };

  it('writes its JSON keys in order, absent values as null', () => {
    // Comparing the serialized string pins the key order as well, which `toEqual` on objects would
    // ignore.
    expect(JSON.stringify(LogModel.toJson(full))).toBe(
      '{"id":3,"userId":"u","timestamp":"2024-01-02T03:04:05.006","description":"d",' +
        '"userAgent":"LINUX","eventType":"joinRoom","type":"warning"}',
    );
    // Only the two required fields are given. `toEqual` takes an undefined property for a missing
    // one but tells null from both, so each absent field must really be written as null.
    expect(LogModel.toJson({ eventType: 'unknown', type: 'unknown' })).toEqual({
      id: null,
      userId: null,
      timestamp: null,
      description: null,
      userAgent: null,
      eventType: 'unknown',
      type: 'unknown',
    });
  });

  it('compares by value and leaves a field out by spreading the rest', () => {
    expect({ ...full }).toEqual(full);
    expect(deepEqual({ ...full }, full)).toBe(true);
    // The other six fields match, so the outcome rests on the timestamp: `deepEqual` compares
    // dates by `getTime()`, and 0 differs from a moment in 2024.
    expect(deepEqual({ ...full, timestamp: new Date(0) }, full)).toBe(false);
    const { id: _id, ...withoutId } = full;
    expect(withoutId).not.toHaveProperty('id');
    // Every field left in `withoutId` matches `full`, so the key-by-key pass finds no difference;
    // the final count of defined keys, 6 against 7, makes them unequal.
    expect(deepEqual(withoutId, full)).toBe(false);
    expect(LogModel.text(full)).toBe(
      'LogModel(id: 3, userId: u, timestamp: 2024-01-02T03:04:05.006, description: d, ' +
        'userAgent: LINUX, eventType: joinRoom, type: warning)',
    );
  });
});
