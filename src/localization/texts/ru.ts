import { plural, type PluralForms } from '../plural';

const count = (n: number, forms: PluralForms): string => plural('ru', n, forms);

/** What a set of texts may hold: fixed texts and texts built from their arguments. */
export type TextEntry = string | ((...args: never[]) => string);

/**
 * The Russian texts. This set defines which texts exist (see `Texts`); a text added here must be
 * added to the English set as well, or the build fails.
 */
export const ru = Object.freeze({
  participantCountText: (n: number): string =>
    count(n, {
      one: (n) => `${n} участник`,
      few: (n) => `${n} участника`,
      many: (n) => `${n} участников`,
      other: (n) => `${n} участника`,
    }),
  participants: (n: number): string =>
    count(n, {
      exact: { 0: '0 участников', 1: '1 участник', 2: '2 участника' },
      one: (n) => `${n} участник`,
      few: (n) => `${n} участника`,
      other: (n) => `${n} участников`,
    }),
  selectedMessagesText: (n: number): string =>
    count(n, {
      one: (n) => `Выбрано ${n} сообщение`,
      few: (n) => `Выбрано ${n} сообщения`,
      many: (n) => `Выбрано ${n} сообщений`,
      other: (n) => `Выбрано ${n} сообщения`,
    }),
  localizedMinute: (n: number): string =>
    count(n, {
      exact: { 0: '0 минут', 1: '1 минута', 2: '2 минуты' },
      one: (n) => `${n} минута`,
      few: (n) => `${n} минуты`,
      other: (n) => `${n} минут`,
    }),
  localizedHour: (n: number): string =>
    count(n, {
      exact: { 0: '0 часов', 1: '1 час', 2: '2 часа' },
      one: (n) => `${n} час`,
      few: (n) => `${n} часа`,
      other: (n) => `${n} часов`,
    }),
  screenShareTurnOnError: 'Не удалось включить демонстрацию экрана',
  connectionErrorMessage: 'Проверьте ваше соединение',
  // Display-name inputs
  displayNameLabel: 'Вас зовут',
  displayNameHint: 'Введите ваше имя',
  displayNameTooShort: 'Имя не может быть короче двух символов',
  rememberDisplayName: 'Запомнить имя для будущих встреч',
  clearDisplayName: 'Очистить имя',
  randomDisplayName: 'Случайное имя',
  // Common views of the kit
  viewsPageOfPages: (page: number, count: number): string => `Страница ${page} из ${count}`,
  viewsClose: 'Закрыть',
  viewsBack: 'Назад',
  // Dialogs of the kit
  dialogsErrorTitle: 'Ошибка',
  dialogsClose: 'Закрыть',
  dialogsRetry: 'Повторить',
  dialogsNotNow: 'Не сейчас',
  dialogsSettings: 'Настройки',
  // Pickers of the kit
  pickersSelectDate: 'Выберите дату',
  pickersPreviousMonth: 'Предыдущий месяц',
  pickersNextMonth: 'Следующий месяц',
  pickersEnterTime: 'Введите время',
  pickersHour: 'Часы',
  pickersMinute: 'Минуты',
  pickersInvalidTime: 'Введите допустимое время',
  pickersCancel: 'Отмена',
  pickersOk: 'ОК',
  pickersImageSource: 'Выбор снимка',
  pickersFromGallery: 'Выбрать из галереи',
  pickersTakePhoto: 'Сделать снимок',
  // Release notes
  newFeaturesTitle: (version: string): string => `Обновление ${version}`,
  newFeaturesWhatsAdded: 'Что добавили:',
  newFeaturesWhatsFixed: 'Что исправили:',
  newFeaturesClose: 'Закрыть',
  // Toasts
  toastsRegion: 'Уведомления',
  toastsClose: 'Закрыть уведомление',
  // Room roles and room types
  roomRoleModerator: 'Модератор',
  roomRoleParticipant: 'Участник',
  roomRoleSpeaker: 'Докладчик',
  roomRoleListener: 'Слушатель',
  roomTypeWebinar: 'Вебинар',
  // Router, home shell and updated terms of use
  termsOfUseIHaveRead: 'Я ознакомился с',
  termsOfUseDocument: 'документом',
  termsOfUseDocumentTitle: 'Пользовательское соглашение',
  termsOfUseConfirm: 'Подтвердить',
  homeTabsLabel: 'Разделы',
  homeTabMeetings: 'Встречи',
  homeTabCalendar: 'Календарь',
  homeTabSettings: 'Настройки',
  // Guest sign-in
  authGuestNameMustBeFilled: 'Необходимо заполнить',
  authGuestNameTooShort: 'Имя не может быть короче двух символов',
  // Room entry
  roomStartCheckLink: 'Проверьте правильность кода или ссылки',
  roomIdCopied: 'Код комнаты скопирован',
  roomLinkCopied: 'Ссылка на комнату скопирована',
  roomCreateMeetingNameRequired: 'Придумайте название для постоянной встречи',
  scheduledMeetingStartsIn: 'Встреча начнётся через',
  roomShareInviteByLink: 'Пригласите участников встречи, отправив им ссылку',
  roomShareCopyLink: 'Копировать ссылку',
  roomShareMeetingCode: 'Код встречи',
  roomShareHide: 'Скрыть',
  roomErrorBack: 'Назад',
  roomNotFoundTitle: 'Такой встречи нет...',
  roomNotFoundText:
    'Введены недопустимый код встречи или неправильная ссылка. Убедитесь, что всё делаете правильно, и попробуйте снова.',
  roomInviteNotFoundTitle: 'Приглашение не найдено...',
  roomInviteNotFoundText: 'Пожалуйста, обратитесь к организатору встречи',
  roomForLmUsersTitle: 'Закрытая встреча',
  roomForLmUsersText: 'Вы не можете присоединиться: доступ только для авторизованных пользователей',
  roomForLmUsersSignIn: 'Авторизация',
} satisfies Record<string, TextEntry>);

/** The texts every language has, with the arguments each one takes. */
export type Texts = typeof ru;
