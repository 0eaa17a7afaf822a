/** The consecutive pieces of `size` items of `list`, the last holding the rest; none when empty. */
export function chunkList<T>(list: readonly T[], size: number): readonly (readonly T[])[] {
  if (size < 1) throw new RangeError(`chunkList needs a size of at least 1, not ${size}`);
  const pieces: T[][] = [];
  for (let i = 0; i < list.length; i += size) pieces.push(list.slice(i, i + size));
  return pieces;
}
