/**
 * What a screen hands to the prepare page. A plain record without value equality; the prepare
 * page writes the typed name into `displayName` just before it asks to connect.
 */
export class RoomConnectInfoPayload {
  /** The name under which the user joins. */
  displayName: string | undefined;
  readonly roomId: string;
  /** The room's title as the opening screen knows it, for display. */
  readonly roomName: string | undefined;
  /** A personal invitation identifier from a link's "invite" query. */
  readonly invite: string | undefined;

  constructor(fields: {
    readonly roomId: string;
    readonly displayName?: string;
    readonly roomName?: string;
    readonly invite?: string;
  }) {
    this.roomId = fields.roomId;
    this.displayName = fields.displayName;
    this.roomName = fields.roomName;
    this.invite = fields.invite;
  }
}
