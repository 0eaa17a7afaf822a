/*
 * Supplies the English wording of the interface as one frozen object, in which a fixed text is a
 * string and a text that depends on a number or a version is a function returning a string. Texts
 * whose noun changes with the number go through `count`, which ties the choice of form to English.
 * The Russian set is imported as a type only, so this module brings none of its texts along at run
 * time and English can stay in a chunk of its own, loaded through `textSets.ts`.
 */
import { plural, type PluralForms } from '../plural';
import type { Texts } from './ru';

/**
 * Fixes the language at `en`, so the counted texts below list their forms without naming the
 * language. A form is a function that is given the number and builds the whole text; `exact` holds
 * ready texts for single numbers instead.
 */
const count = (n: number, forms: PluralForms): string => plural('en', n, forms);

/** The English texts: the same members as the Russian set, checked by the compiler. */
export const en: Texts = Object.freeze({
  // English needs two wordings here, the singular for 1 and the plural for other numbers, 0
  // included: 1 gives "1 participant", 0 gives "0 participants" and 21 gives "21 participants".
  participantCountText: (n: number): string =>
    count(n, {
      one: (n) => `${n} participant`,
      // Worded exactly like `other`, so the result is the same whichever of the two is picked.
      // English plural rules put no count in `few`; if the wording changes, change both forms
      // together.
      few: (n) => `${n} participants`,
      other: (n) => `${n} participants`,
    }),
  // Here the singular comes from the `exact` table and not from a `one` form: 1 gives "1
  // participant". Without that entry `other` would be the only form left and the text would read
  // "1 participants". The entry for 0 repeats what `other` builds, so reword the two together.
  participants: (n: number): string =>
    count(n, {
      exact: { 0: '0 participants', 1: '1 participant' },
      other: (n) => `${n} participants`,
    }),
  // Each form builds the whole sentence and not just the noun, because the number stands in the
  // middle of it: 1 gives "Selected 1 message" and 4 gives "Selected 4 messages".
  selectedMessagesText: (n: number): string =>
    count(n, {
      one: (n) => `Selected ${n} message`,
      // Also covers an empty selection, since 0 takes the plural in English: "Selected 0
      // messages".
      other: (n) => `Selected ${n} messages`,
    }),
  // Returns the number and its unit together, so a caller must not print the number again beside
  // it. The singular exists only as the `exact` entry for 1; the entries for 0 and 2 read the same
  // as `other` would build them.
  localizedMinute: (n: number): string =>
    count(n, {
      exact: { 0: '0 minutes', 1: '1 minute', 2: '2 minutes' },
      // Covers the numbers outside the table, so 45 gives "45 minutes". Nothing is rounded here:
      // 1.5 would read "1.5 minutes", so a caller that wants whole minutes has to round first.
      other: (n) => `${n} minutes`,
    }),
  // Covers the hours alone. A length of 1 hour 30 minutes takes one call here and one to
  // `localizedMinute`, giving "1 hour" and "30 minutes"; joining them is left to the caller.
  localizedHour: (n: number): string =>
    count(n, {
      exact: { 0: '0 hours', 1: '1 hour', 2: '2 hours' },
      // 21 gives "21 hours": English looks at the whole number and not at its last digit, which is
      // why one plural form is enough here while the Russian set also has `one` and `few`.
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
  // Splash screen, forced update and update dialog
  splashOfficialApp: 'Company official app',
  // The version is text and goes in unchanged: "2.10" gives "Version 2.10", where a number would
  // lose its last zero. An empty string would leave "Version" with a trailing space.
  splashVersion: (version: string): string => `Version ${version}`,
  forcedUpdateTitle: 'Application needs to be updated',
  forcedUpdateText:
    'A critical update is available, which must be installed on the devices of all users for their correct interaction and stable operation of the Lumora. \n\nYou will be able to continue communicating in Lumora immediately after installing this update.',
  // Kept apart from `splashVersion` and `newFeaturesTitle`, though each takes just a version: for
  // "3.1" the three give "Upgrade to version 3.1", "Version 3.1" and "Update 3.1".
  forcedUpdateToVersion: (version: string): string => `Upgrade to version ${version}`,
  forcedUpdateInstall: 'Install',
  forcedUpdateCloseApp: 'Close application',
  canUpdateTitle: 'Update available',
  canUpdateText:
    'The current application update is available for installation.\n\nWe recommend updating Lumora as soon as possible.',
  canUpdateNow: 'Update now',
  canUpdateLater: 'Remind me later',
  // Sign-in screens
  signInEnterTitle: 'Login or create a new account',
  signInCreate: 'Create',
  signInSignIn: 'Sign in',
  signInAsGuest: 'Login as guest',
  signInProfileTitle: 'Log in to your profile',
  signInProfileText: 'To use all features of Lumora',
  signInCreateAccount: 'Create account',
  signInReturn: 'Return',
  signInBack: 'Back',
  signInLogo: 'Lumora',
  signInPhoneTitle: 'Enter your phone number',
  signInPhoneSubtitle: 'To get the connection code',
  signInPhoneLabel: 'Mobile phone number',
  signInCountryLabel: 'Country code',
  signInLinkedNumberHint: 'Enter the number linked to your account on',
  signInMarketplace: 'Corvanta marketplace',
  signInNoDevice: 'Unable to send the code - please register or log in to your profile on the',
  signInPolicyAgree: 'I agree with',
  signInPolicyLink: 'personal data processing policy',
  signInPolicyAccept: ' and I accept the terms of the ',
  signInPolicyTermsLink: 'user agreement',
  signInPolicyTitle: 'Personal data processing policy',
  signInGetCode: 'Get the code',
  signInChooseCountry: 'Choose the country',
  signInSelect: 'Select',
  signInCaptchaTitle: 'Are you a robot?',
  signInCaptchaText: 'Enter the code from the image',
  signInCaptchaPicture: 'The code in the picture',
  signInRefresh: 'Refresh',
  signInConfirm: 'Confirm',
  signInTfaCreateTitle: 'Unable to create an account',
  signInTfaEnterTitle: 'Unable to sign in to the account',
  signInTfaText: 'You need to disable two-factor authentication in your Corvanta account',
  signInAccountExists: 'You already have an account',
  signInStartWork: 'Start work',
  // Live room
  roomNumberTitle: (n: number): string => `Room ${n}`,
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
  // Prepare page, join flow and device buttons
  prepareJoinToMeeting: 'Join to meeting',
  prepareConnect: 'Connect',
  prepareGoHome: 'Go home',
  prepareTurnCamera: 'Switch camera',
  prepareWaitingTitle: 'You are in the waiting room',
  prepareWaitingNote:
    'The organizer has added a waiting room — you will join the meeting once your request is approved.',
  prepareConsent: 'I agree to the transfer of data to improve the quality of service',
  prepareCameraPermission:
    'To use the camera during conferences, allow the "Lumora" app access to the camera. Go to Settings and grant permission for Camera usage.',
  prepareMicPermission:
    'To use the microphone during conferences, allow the "Lumora" app access to the microphone. Go to Settings and grant permission for Microphone usage.',
  prepareJoinRejected: 'The moderator excluded you from the meeting',
  leaveWaitingRoomTitle: 'Are you sure you want to leave?',
  leaveWaitingRoomText:
    "Your request will disappear from the organizer's list — if you decide to return, you will need to reconnect.",
  leaveWaitingRoomLeave: 'Leave',
  leaveWaitingRoomStay: 'Stay',
  deviceCamera: 'Camera',
  deviceMicrophone: 'Microphone',
  deviceSpeakers: 'Speakers',
  deviceSelect: 'Select device',
  deviceSpeakerphone: 'Speakerphone',
  deviceEarpiece: 'Earpiece',
  deviceHeadphones: 'Headphones',
} satisfies Texts);
