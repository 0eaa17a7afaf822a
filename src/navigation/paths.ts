/** A location's path, query and fragment: the query is empty or begins with "?", the fragment "#". */
export interface Path {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

/** Where the router is: a path, the state it was shown with, and a key of its own. */
export interface Location extends Path {
  readonly state: unknown;
  readonly key: string;
}

/** The path, query and fragment of a location's text; an empty path is the root. */
export function parsePath(text: string): Path {
  const hashAt = text.indexOf('#');
  const hash = hashAt < 0 ? '' : text.slice(hashAt);
  const rest = hashAt < 0 ? text : text.slice(0, hashAt);
  const searchAt = rest.indexOf('?');
  const search = searchAt < 0 ? '' : rest.slice(searchAt);
  return { pathname: (searchAt < 0 ? rest : rest.slice(0, searchAt)) || '/', search, hash };
}

/** The text of a path: a lone "?" or "#" is left out. */
export function createPath({ pathname, search, hash }: Path): string {
  return pathname + (search === '?' ? '' : search) + (hash === '#' ? '' : hash);
}
