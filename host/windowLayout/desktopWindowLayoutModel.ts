/** A window size, in the window manager's floating-point units. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** A window's top-left position, in the window manager's floating-point units. */
export interface WindowOffset {
  readonly dx: number;
  readonly dy: number;
}

/** The main window's layout when it was last closed. */
export interface DesktopWindowLayoutModel {
  readonly size: WindowSize;
  readonly position: WindowOffset;
  readonly lastIsFullScreen: boolean;
}

function member(json: unknown, key: string, what: string): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  if (!Object.hasOwn(json, key)) throw new TypeError(`${what} has no "${key}"`);
  return (json as Record<string, unknown>)[key];
}

function numberMember(json: unknown, key: string, what: string): number {
  const value = member(json, key, what);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" of ${what} is not a number`);
  }
  return value;
}

/** Reads {"width", "height"}. */
export function sizeFromJson(json: unknown): WindowSize {
  return {
    width: numberMember(json, 'width', 'size'),
    height: numberMember(json, 'height', 'size'),
  };
}

/** Reads {"dx", "dy"}. */
export function offsetFromJson(json: unknown): WindowOffset {
  return { dx: numberMember(json, 'dx', 'position'), dy: numberMember(json, 'dy', 'position') };
}

/** Builds the model from a decoded JSON object; throws a TypeError naming what is wrong. */
export function layoutFromJson(json: unknown): DesktopWindowLayoutModel {
  const size = sizeFromJson(member(json, 'size', 'window layout'));
  const position = offsetFromJson(member(json, 'position', 'window layout'));
  const lastIsFullScreen = member(json, 'lastIsFullScreen', 'window layout');
  if (typeof lastIsFullScreen !== 'boolean') {
    throw new TypeError('"lastIsFullScreen" of window layout is not a boolean');
  }
  return { size, position, lastIsFullScreen };
}

/** A number as a floating-point JSON literal: always with a fraction part (1280 → 1280.0). */
function floatLiteral(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`Cannot store ${value} in a window layout`);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** The stored JSON text: keys in the order size, position, lastIsFullScreen. */
export function layoutToJsonText(model: DesktopWindowLayoutModel): string {
  const { size, position } = model;
  return (
    `{"size":{"width":${floatLiteral(size.width)},"height":${floatLiteral(size.height)}},` +
    `"position":{"dx":${floatLiteral(position.dx)},"dy":${floatLiteral(position.dy)}},` +
    `"lastIsFullScreen":${model.lastIsFullScreen ? 'true' : 'false'}}`
  );
}
