import {
  maxRoomIdLength,
  maxRoomLinkLength,
  roomLinkPartsFit,
} from '@/core/validation/roomLinkLimits';
import { urlScheme } from './urlScheme';

const roomIdPattern = new RegExp(`^[A-Za-z0-9._~-]{1,${maxRoomIdLength}}$`);

/**
 * The router location of a link given at launch: only a room link, `lumora://room/<id>` (or
 * `lumora:/room/<id>`), with at most an "invite" query, becomes "/room/<id>[?invite=...]".
 * Anything else, an identifier or invitation over its bound included, answers undefined and is
 * ignored, so the location the window is opened at stays short.
 */
export function roomLocationFromLink(link: string): string | undefined {
  if (link.length > maxRoomLinkLength) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== `${urlScheme}:`) return undefined;
  if (url.username || url.password || url.port || url.hash) return undefined;
  const segments = `${url.host ? `/${url.host}` : ''}${url.pathname}`
    .split('/')
    .filter((segment, index) => index > 0 || segment !== '');
  const path = segments[0] === '' ? segments.slice(1) : segments;
  if (path.length !== 2 || path[0] !== 'room') return undefined;
  let roomId: string;
  try {
    roomId = decodeURIComponent(path[1]!);
  } catch {
    return undefined;
  }
  if (!roomIdPattern.test(roomId) || /^\.+$/.test(roomId)) return undefined;
  const names = [...url.searchParams.keys()];
  if (names.some((name) => name !== 'invite') || names.length > 1) return undefined;
  const invite = url.searchParams.get('invite');
  if (invite === '' || !roomLinkPartsFit(roomId, invite)) return undefined;
  const location = `/room/${encodeURIComponent(roomId)}`;
  return invite === null ? location : `${location}?invite=${encodeURIComponent(invite)}`;
}

/** The first launch argument that is a link of the application's scheme, if any. */
export function roomLocationFromArgs(args: readonly string[]): string | undefined {
  const link = args.find((arg) => arg.toLowerCase().startsWith(`${urlScheme}:`));
  return link === undefined ? undefined : roomLocationFromLink(link);
}
