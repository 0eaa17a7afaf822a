/**
 * The longest room identifier and invitation a room link or a typed code may carry. Real ones are
 * far shorter; the bounds keep a link of any length from reaching a location, a request or the
 * window's address, where a long one makes the page fail to load.
 */
export const maxRoomIdLength = 200;
export const maxInviteLength = 256;

/** The longest room link read at all: an identifier and an invitation, each fully escaped. */
export const maxRoomLinkLength = 3 * (maxRoomIdLength + maxInviteLength) + 256;

/** True when the room identifier and the invitation (if any) are within their bounds. */
export function roomLinkPartsFit(roomId: string, invite: string | null | undefined): boolean {
  return roomId.length <= maxRoomIdLength && (invite ?? '').length <= maxInviteLength;
}
