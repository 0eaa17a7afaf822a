/**
 * How a person's display name is shown. The name comes from other people's clients and the
 * service, so it may carry characters that draw nothing but change what is around them: control
 * characters, and the invisible format characters (direction overrides, embeddings and
 * isolates, zero-width spaces and joiners, the byte-order mark…). They are dropped at display, so
 * a direction override cannot turn a name around and a name of invisible characters is the empty
 * name, shown as every empty name is.
 */

const invisible = /[\p{Cc}\p{Cf}]/gu;

/** The name without its control and invisible format characters. */
export function shownName(name: string): string {
  return name.replace(invisible, '');
}
