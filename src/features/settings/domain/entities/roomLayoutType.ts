/**
 * The video layout of a room: tiles, one large speaker, or tiles with more of them per page
 * (offered by the desktop room only). The order gives the index.
 */
export const roomLayoutTypeValues = Object.freeze([
  'gallery',
  'speaker',
  'galleryExtended',
] as const);

export type RoomLayoutType = (typeof roomLayoutTypeValues)[number];

export const RoomLayoutType = {
  /** "RoomLayoutType.gallery". */
  text: (layout: RoomLayoutType): string => `RoomLayoutType.${layout}`,
} as const;
