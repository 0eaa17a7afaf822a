/** The user's outgoing video quality, in the order the settings list them. */
export const videoOutputQualityValues = Object.freeze([
  'p1080',
  'p720',
  'p480',
  'p360',
  'p240',
  'p144',
] as const);

export type VideoOutputQuality = (typeof videoOutputQualityValues)[number];
