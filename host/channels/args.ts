/*
 * Reads single fields out of a frame's untyped arguments, giving back a typed value or throwing a
 * `ChannelError` that names the field.
 */
import {
  isHeaderPairs,
  type FrameFields,
  type HeaderPairs,
} from '../../src/platform/bridge/protocol';
import { ChannelError } from '../bridge/bridgeServer';

/**
 * An empty string passes; only the type is checked.
 */
export function stringArg(args: FrameFields, name: string): string {
  const value = args[name];
  if (typeof value !== 'string') throw new ChannelError(`"${name}" must be a text`);
  return value;
}

/**
 * Null counts as not given. Zero and fractions pass, while -1, NaN and Infinity are refused.
 */
export function optionalNumberArg(args: FrameFields, name: string): number | undefined {
  const value = args[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new ChannelError(`"${name}" must be a non-negative number`);
  }
  return value;
}

export function headerPairsArg(args: FrameFields, name: string): HeaderPairs {
  // A missing or null field means no headers.
  const value = args[name] ?? [];
  if (!isHeaderPairs(value)) throw new ChannelError(`"${name}" must be a list of header pairs`);
  return value;
}
