// The meetings page's texts, kept beside it.

/** A text of the meetings page: Russian, then English. */
export type MeetingsPageText = readonly [string, string];
/** The meetings page's own texts; a no-break space holds the words the product keeps together. */
export const meetingsPageTexts = {
  meetings: ['Встречи', 'Meetings'],
  quick: ['Быстрая встреча', 'Quick meeting'],
  quickText: [
    'Начните встречу с\u00a0мгновенным запуском без дополнительных настроек',
    'Start the meeting with\u00a0instant launch without additional settings',
  ],
  settings: ['Встреча с\u00a0настройками', 'Meeting with settings'],
  settingsText: ['Задайте параметры встречи самостоятельно', 'Set meeting parameters yourself'],
  schedule: ['Запланировать встречу', 'Schedule a\u00a0meeting'],
  scheduleText: [
    'Выберите дату и запланируйте вашу встречу заранее',
    'Choose a date and schedule your meeting in advance',
  ],
  webinars: ['Вебинары', 'Webinars'],
  webinarsText: [
    'Приглашайте до 5000 участников с\u00a0возможностью управления их правами',
    'Invite up to 5000 participants with\u00a0the\u00a0ability to manage their rights',
  ],
  planning: ['Планирование', 'Planning'],
  call: ['Позвонить', 'Call'],
  ipTelephony: ['IP-телефония', 'IP telephony'],
  inDevelopment: ['В разработке', 'In development'],
  scrollTop: ['Наверх', 'Back to top'],
  profile: ['Профиль', 'Profile'],
  actions: ['Создать встречу', 'Start a meeting'],
} as const satisfies Record<string, MeetingsPageText>;
