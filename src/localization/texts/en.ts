import { plural, type PluralForms } from '../plural';
import type { Texts } from './ru';

const count = (n: number, forms: PluralForms): string => plural('en', n, forms);

/** The English texts: the same members as the Russian set, checked by the compiler. */
export const en: Texts = Object.freeze({
  participantCountText: (n: number): string =>
    count(n, {
      one: (n) => `${n} participant`,
      few: (n) => `${n} participants`,
      other: (n) => `${n} participants`,
    }),
  participants: (n: number): string =>
    count(n, {
      exact: { 0: '0 participants', 1: '1 participant' },
      other: (n) => `${n} participants`,
    }),
  selectedMessagesText: (n: number): string =>
    count(n, {
      one: (n) => `Selected ${n} message`,
      other: (n) => `Selected ${n} messages`,
    }),
  localizedMinute: (n: number): string =>
    count(n, {
      exact: { 0: '0 minutes', 1: '1 minute', 2: '2 minutes' },
      other: (n) => `${n} minutes`,
    }),
  localizedHour: (n: number): string =>
    count(n, {
      exact: { 0: '0 hours', 1: '1 hour', 2: '2 hours' },
      other: (n) => `${n} hours`,
    }),
  screenShareTurnOnError: 'Failed to enable screen sharing',
  connectionErrorMessage: 'Check your connection',
  // Display-name inputs
  displayNameLabel: 'Your name',
  displayNameHint: 'Enter your name',
  displayNameTooShort: 'The name cannot be shorter than two characters',
  rememberDisplayName: 'Remember the name for future meetings',
  clearDisplayName: 'Clear the name',
  randomDisplayName: 'Random name',
  // Common views of the kit
  viewsPageOfPages: (page: number, count: number): string => `Page ${page} of ${count}`,
  viewsClose: 'Close',
  viewsBack: 'Back',
  // Dialogs of the kit
  dialogsErrorTitle: 'Error',
  dialogsClose: 'Close',
  dialogsRetry: 'Retry',
  dialogsNotNow: 'Not now',
  dialogsSettings: 'Settings',
  // Pickers of the kit
  pickersSelectDate: 'Select date',
  pickersPreviousMonth: 'Previous month',
  pickersNextMonth: 'Next month',
  pickersEnterTime: 'Enter time',
  pickersHour: 'Hour',
  pickersMinute: 'Minute',
  pickersInvalidTime: 'Enter a valid time',
  pickersCancel: 'Cancel',
  pickersOk: 'OK',
  pickersImageSource: 'Choose a picture',
  pickersFromGallery: 'Select from gallery',
  pickersTakePhoto: 'Take a photo',
  // Release notes
  newFeaturesTitle: (version: string): string => `Update ${version}`,
  newFeaturesWhatsAdded: "What's added:",
  newFeaturesWhatsFixed: "What's fixed:",
  newFeaturesClose: 'Close',
  // Toasts
  toastsRegion: 'Notifications',
  toastsClose: 'Close the notification',
  // Room roles and room types
  roomRoleModerator: 'Moderator',
  roomRoleParticipant: 'Participant',
  roomRoleSpeaker: 'Speaker',
  roomRoleListener: 'Listener',
  roomTypeWebinar: 'Webinar',
  // Router, home shell and updated terms of use
  termsOfUseIHaveRead: 'I have read',
  termsOfUseDocument: 'the document',
  termsOfUseDocumentTitle: 'Terms of use',
  termsOfUseConfirm: 'Confirm',
  homeTabsLabel: 'Sections',
  homeTabMeetings: 'Meetings',
  homeTabCalendar: 'Calendar',
  homeTabSettings: 'Settings',
  // Guest sign-in
  authGuestNameMustBeFilled: 'Must be filled',
  authGuestNameTooShort: 'Name cannot be shorter than two characters',
  // Room entry
  roomStartCheckLink: 'Check if the code or link is correct',
  roomIdCopied: 'Room id copied',
  roomLinkCopied: 'Room link copied',
  roomCreateMeetingNameRequired: 'Come up with a name for your regular meeting',
  scheduledMeetingStartsIn: 'The meeting will start in',
  roomShareInviteByLink: 'Invite participants by sending them the link',
  roomShareCopyLink: 'Copy link',
  roomShareMeetingCode: 'Meeting code',
  roomShareHide: 'Hide',
  roomErrorBack: 'Back',
  roomNotFoundTitle: 'There is no such meeting...',
  roomNotFoundText:
    "The meeting code or link entered is invalid. Make sure you're doing it correctly and try again.",
  roomInviteNotFoundTitle: 'Invitation not found...',
  roomInviteNotFoundText: 'Please contact the meeting organizer',
  roomForLmUsersTitle: 'Private meeting',
  roomForLmUsersText: 'You cannot join: access is for authorized users only',
  roomForLmUsersSignIn: 'Authorization',
} satisfies Texts);
