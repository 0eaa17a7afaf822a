/**
 * Picks the label of a phone's audio output by its device id: the first of the three for the
 * loudspeaker, the second for the earpiece, the third for anything else (a Bluetooth headset).
 */
export function fromDeviceId<T>(deviceId: string, values: readonly [T, T, T]): T {
  const id = deviceId.toLowerCase();
  if (id.includes('speaker')) return values[0];
  if (id.includes('earpiece')) return values[1];
  return values[2];
}
