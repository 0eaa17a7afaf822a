/**
 * A metadata text of the media server as the media client decoded it: `none` for an empty text,
 * else the metadata, or why the text is no metadata. The client decodes a text once, when it
 * changes, and every reader of it gets the same value.
 */
export type DecodedMetadata<T> =
  | { readonly kind: 'none' }
  | { readonly kind: 'decoded'; readonly meta: T }
  | { readonly kind: 'invalid'; readonly error: Error };

const noText = (): Error => new Error('The metadata text is empty');

export const DecodedMetadata = Object.freeze({
  none: Object.freeze({ kind: 'none' }) as DecodedMetadata<never>,

  /** The metadata, or `empty()` for an empty text; throws the error of a text that is no metadata. */
  orEmpty<T>(decoded: DecodedMetadata<T>, empty: () => T): T {
    switch (decoded.kind) {
      case 'decoded':
        return decoded.meta;
      case 'none':
        return empty();
      case 'invalid':
        throw decoded.error;
    }
  },

  /** The metadata; throws for an empty text and for a text that is no metadata. */
  required<T>(decoded: DecodedMetadata<T>): T {
    switch (decoded.kind) {
      case 'decoded':
        return decoded.meta;
      case 'none':
        throw noText();
      case 'invalid':
        throw decoded.error;
    }
  },
});
