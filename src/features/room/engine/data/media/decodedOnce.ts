import type { DecodedMetadata } from '@/features/room/engine/domain/media/decodedMetadata';

/**
 * The decoding of a metadata text that changes now and then: the last text's decoding is handed
 * out again until the text changes, so that each text is decoded once. One per participant or
 * room of the media client.
 */
export function decodedOnce<T>(
  decode: (text: string) => DecodedMetadata<T>,
): (text: string) => DecodedMetadata<T> {
  let last: { readonly text: string; readonly decoded: DecodedMetadata<T> } | undefined;
  return (text) => {
    if (last === undefined || last.text !== text) last = { text, decoded: decode(text) };
    return last.decoded;
  };
}
