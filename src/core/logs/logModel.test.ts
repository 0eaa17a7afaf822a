import { describe, expect, it } from 'vitest';
import {
  logEventTypeFromValue,
  logEventTypeIndex,
  logEventTypeValues,
  type LogEventType,
} from './logEventType';
import { LogModel } from './logModel';
import { logTypeFromValue, logTypeIndex } from './logType';

describe('LogEventType', () => {
  it('has 130 distinct members', () => {
    expect(new Set(logEventTypeValues).size).toBe(130);
  });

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
  const full = new LogModel({
    id: 3,
    userId: 'u',
    timestamp: new Date(2024, 0, 2, 3, 4, 5, 6),
    description: 'd',
    userAgent: 'LINUX',
    eventType: 'joinRoom',
    type: 'warning',
  });

  it('writes its JSON keys in order, absent values as null', () => {
    expect(JSON.stringify(full.toJson())).toBe(
      '{"id":3,"userId":"u","timestamp":"2024-01-02T03:04:05.006","description":"d",' +
        '"userAgent":"LINUX","eventType":"joinRoom","type":"warning"}',
    );
    expect(new LogModel({ eventType: 'unknown', type: 'unknown' }).toJson()).toEqual({
      id: null,
      userId: null,
      timestamp: null,
      description: null,
      userAgent: null,
      eventType: 'unknown',
      type: 'unknown',
    });
  });

  it('compares by value and drops fields set to undefined by copyWith', () => {
    expect(full.copyWith({})).toEqual(full);
    expect(full.copyWith({}).equals(full)).toBe(true);
    expect(full.copyWith({ timestamp: new Date(0) }).equals(full)).toBe(false);
    expect(full.copyWith({ id: undefined }).id).toBeUndefined();
    expect(String(full)).toBe(
      'LogModel(id: 3, userId: u, timestamp: 2024-01-02T03:04:05.006, description: d, ' +
        'userAgent: LINUX, eventType: joinRoom, type: warning)',
    );
  });
});
