import type { RoomConnectInfoPayload } from '@/features/room/engine/domain/entities/roomConnectInfoPayload';
import { roomLinkPartsFit } from '@/core/validation/roomLinkLimits';
import type { AppLocalizations } from '@/localization/appLocalizations';

/** What the start field makes of its text: a room to open, or a refused link. */
export type RoomStartResult =
  | { readonly kind: 'room'; readonly payload: RoomConnectInfoPayload }
  | { readonly kind: 'refused' };

const asCode = (text: string): RoomStartResult => ({ kind: 'room', payload: { roomId: text } });

/**
 * Reads the start field's text exactly as typed. An absolute http(s) link without a fragment
 * counts only on the main URL's origin with the path "/room/<id>" (and an optional "invite"
 * query); any other such link is refused. Every other text is the room identifier itself. A room
 * identifier or invitation longer than its bound is refused like a wrong link.
 */
export function parseRoomStartText(text: string, mainUrl: string): RoomStartResult {
  const result = readRoomStartText(text, mainUrl);
  if (result.kind === 'room' && !roomLinkPartsFit(result.payload.roomId, result.payload.invite)) {
    return { kind: 'refused' };
  }
  return result;
}

function readRoomStartText(text: string, mainUrl: string): RoomStartResult {
  try {
    // No scheme, or a fragment: not a link at all.
    if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text) || text.includes('#')) return asCode(text);
    // A web link needs its authority; "https:abc" has no host.
    if (/^https?:/i.test(text) && !/^https?:\/\//i.test(text)) return asCode(text);
    const link = new URL(text);
    const reference = new URL(mainUrl);
    const isWeb = link.protocol === 'http:' || link.protocol === 'https:';
    if (!isWeb || link.host === '') return asCode(text);
    if (link.origin !== reference.origin) return { kind: 'refused' };
    const segments = link.pathname.split('/').slice(1);
    const [first, second] = segments;
    if (segments.length !== 2 || first !== 'room' || !second) return { kind: 'refused' };
    const invite = link.searchParams.get('invite');
    return {
      kind: 'room',
      payload: {
        roomId: decodeURIComponent(second),
        ...(invite === null ? {} : { invite }),
      },
    };
  } catch {
    return asCode(text);
  }
}

/** The text shown under the field for a refused link. */
export function roomStartErrorText(l10n: AppLocalizations): string {
  return l10n.roomStartCheckLink;
}
