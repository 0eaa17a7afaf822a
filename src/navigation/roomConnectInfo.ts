/**
 * What a screen hands to the prepare page: the room, and optionally its title as the opening
 * screen knows it, a personal invitation identifier and the name under which the user joins.
 * A plain record; the prepare page writes the typed name into `displayName` before it connects.
 */
export interface RoomConnectInfoPayload {
  readonly roomId: string;
  readonly roomName?: string | undefined;
  readonly invite?: string | undefined;
  displayName?: string | undefined;
}
