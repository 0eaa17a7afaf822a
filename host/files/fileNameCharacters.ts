/**
 * Whether a file name holds a character that draws nothing: a control character (C0, DEL, C1)
 * or an invisible format character — the marks, embeddings, overrides and isolates of
 * bidirectional text (which show the name reordered, such as an ".exe" passing for a ".txt"),
 * zero-width spaces and joiners, the word joiner, the soft hyphen, the byte-order mark, tag
 * characters. Such a name shows as another name, or two different names show the same.
 */
export function hasHiddenCharacter(name: string): boolean {
  return /[\p{Cc}\p{Cf}]/u.test(name);
}
