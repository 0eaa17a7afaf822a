/** What the user can tell about a meeting with one tap. */
export type FeedbackTag =
  | 'badSoundQuality'
  | 'participantNotHeard'
  | 'demoNotWorking'
  | 'slowConnection'
  | 'appCrashed'
  | 'additionalSettings'
  | 'featuresSet'
  | 'soundQuality'
  | 'videoQuality';

/** Each tag's text, Russian and English; the text shown is the one the message carries. */
export const feedbackTagTexts: Readonly<Record<FeedbackTag, readonly [ru: string, en: string]>> = {
  badSoundQuality: ['Плохое качество звука', 'Poor sound quality'],
  participantNotHeard: ['Не было слышно участника', "The participant couldn't be heard"],
  demoNotWorking: ['Не работала демонстрация', "The screen sharing didn't work"],
  slowConnection: ['Долгое подключение', 'Long connection time'],
  appCrashed: ['Приложение вылетало', 'The application crashed'],
  additionalSettings: ['Дополнительные настройки', 'Additional settings'],
  featuresSet: ['Набор возможностей', 'Features set'],
  soundQuality: ['Качество звука', 'Sound quality'],
  videoQuality: ['Качество видео', 'Video quality'],
};

/** The tags offered below five stars. */
export const negativeTags: readonly FeedbackTag[] = [
  'badSoundQuality',
  'participantNotHeard',
  'demoNotWorking',
  'slowConnection',
  'appCrashed',
];
/** The tags offered at five stars, as desktops order them; phones order them as below. */
export const positiveTags: readonly FeedbackTag[] = [
  'additionalSettings',
  'featuresSet',
  'soundQuality',
  'videoQuality',
];
export const positiveTagsOnPhones: readonly FeedbackTag[] = [
  'featuresSet',
  'soundQuality',
  'additionalSettings',
  'videoQuality',
];
