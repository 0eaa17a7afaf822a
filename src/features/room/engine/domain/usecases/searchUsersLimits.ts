/** Shorter queries are not searched: they would list most of the user directory. */
export const SEARCH_USERS_MIN_QUERY_LENGTH = 2;
/** The most users one search asks for. */
export const SEARCH_USERS_LIMIT = 20;
