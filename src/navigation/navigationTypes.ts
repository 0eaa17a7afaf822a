/**
 * The application's own types that navigation carries without knowing them. Navigation imports
 * no feature: the application fills this interface by declaration merging
 * (`app/router/pageArguments.ts`) with
 *
 *   pageArguments   the union of the records of the pages that take one (see `PageArguments`)
 *   pendingRoom     the room a user must sign in with an account to enter (see `NavigationState`)
 *
 * Until it is filled, navigation works on the generic shapes.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the application
export interface NavigationTypes {}
