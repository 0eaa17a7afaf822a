/**
 * What a screen hands to the prepare page. A plain record without value equality; the prepare
 * page writes the typed name into `displayName` just before it asks to connect.
 */
export interface RoomConnectInfoPayload {
  readonly roomId: string;
  /** The room's title as the opening screen knows it, for display. */
  readonly roomName?: string | undefined;
  /** A personal invitation identifier from a link's "invite" query. */
  readonly invite?: string | undefined;
  /** The name under which the user joins. */
  displayName?: string | undefined;
}
