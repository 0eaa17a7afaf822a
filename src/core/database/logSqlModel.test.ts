/*
 * Checks the conversions of a log row: to its JSON form and back, to text, and to a log entry and
 * back. The cases derive their variants from one full row by copying, so the shared row stays
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '../equality';
import { fromSqlModel, LogSqlModel, toSqlModel, type LogSqlModelJson } from './logSqlModel';

const row: LogSqlModel = {
  id: 4,
  userId: 'u-1',
  timestamp: new Date(1715941230000),
  description: 'd',
  eventType: 'joinRoom',
  type: 'info',
};

describe('LogSqlModel', () => {
  it('writes its JSON keys in order, absent values as null', () => {
    expect(JSON.stringify(LogSqlModel.toJson(row))).toBe(
      '{"id":4,"userId":"u-1","timestamp":1715941230000,"description":"d","eventType":"joinRoom","type":"info"}',
    );
    // Leaves the two optional keys out altogether, so toJson has to supply the null for each.
    const { id: _id, description: _description, ...bare } = row;
    expect(LogSqlModel.toJson(bare)).toMatchObject({ id: null, description: null });
  });

  it('reads back what it writes, and nothing else', () => {
    expect(deepEqual(LogSqlModel.fromJson(LogSqlModel.toJson(row)), row)).toBe(true);
    // fromJson copies named keys only: a null id becomes a missing key, and the unknown note is
    // dropped.
    const extra = { ...LogSqlModel.toJson(row), id: null, note: 'x' } as LogSqlModelJson;
    const read = LogSqlModel.fromJson(extra);
    expect(read).not.toHaveProperty('id');
    expect(read).not.toHaveProperty('note');
  });

  it('is written as its JSON text', () => {
    expect(LogSqlModel.text(row)).toBe(`LogSqlModel(${JSON.stringify(LogSqlModel.toJson(row))})`);
  });

  it('turns into an entry and back without its row number', () => {
    const entry = fromSqlModel({ ...row, eventType: 'no such event', type: 'loud' });
    expect(entry).toMatchObject({ id: 4, eventType: 'unknown', type: 'unknown' });
    // toEqual treats an undefined id like a missing one, so the check after it is needed to show
    // that the key itself is gone.
    expect(toSqlModel(fromSqlModel(row))).toEqual({ ...row, id: undefined });
    expect(toSqlModel(fromSqlModel(row))).not.toHaveProperty('id');
  });
});
