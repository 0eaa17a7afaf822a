import { codeLoadedOnce } from './codeLoadedOnce';

// The room's holders and services: loaded with the home and the room screens.
const room = codeLoadedOnce('A room holder', () => import('./roomHolders'));
export const loadRoomCode = room.load;
export const roomCode = room.loaded;
export const isRoomCodeLoaded = room.isLoaded;

// The sign-in holders of the pages after the phone page: loaded with those pages.
const signIn = codeLoadedOnce('A sign-in holder', () => import('./signInHolders'));
export const loadSignInCode = signIn.load;
export const signInCode = signIn.loaded;

// The meetings tab's holders (the lists, a room's details, the scheduling dialog): loaded with
// their views.
const meetings = codeLoadedOnce('A meetings holder', () => import('./meetingsHolders'));
export const loadMeetingsCode = meetings.load;
export const meetingsCode = meetings.loaded;
