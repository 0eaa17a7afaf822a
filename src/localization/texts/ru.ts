/*
 * Supplies the Russian wording of the interface and, through it, the shape that a language's set
 * must have. The object is checked with `satisfies` and not annotated as a record, so each key and
 * each function's argument list survives into `Texts`, which the English set and the loader in
 * `textSets.ts` are typed by. Texts whose noun changes with the number go through `count`; other
 * functions just insert their arguments. The object is frozen, as one copy is shared by everything
 * that shows texts.
 */
import { plural, type PluralForms } from '../plural';

/**
 * Fixes the language at `ru`, so the texts below list only their forms. Russian plural rules go by
 * the last digits: 1, 21 and 31 are `one`, 2 to 4 and 22 to 24 are `few`, 0, 5 to 20 and 25 are
 * `many`, and fractions are `other`.
 */
const count = (n: number, forms: PluralForms): string => plural('ru', n, forms);

/** What a set of texts may hold: fixed texts and texts built from their arguments. */
export type TextEntry = string | ((...args: never[]) => string);

/**
 * The Russian texts. This set defines which texts exist (see `Texts`); a text added here must be
 * added to the English set as well, or the build fails.
 */
export const ru = Object.freeze({
  // Spells out all four Russian categories, so fractions have a wording apart from that of large
  // whole numbers. Compare `participants`, which has no `many` form and words `other` differently.
  participantCountText: (n: number): string =>
    count(n, {
      // Not only for 1: 21 and 101 end in 1 and read "21 участник" and "101 участник", while 11
      // belongs to `many`.
      one: (n) => `${n} участник`,
      // For 2 to 4 and numbers ending in them, such as 23, but not for 12 to 14, which belong to
      // `many`.
      few: (n) => `${n} участника`,
      // For 0, 5 to 20 and the like: 11 gives "11 участников".
      many: (n) => `${n} участников`,
      // Worded like `few` because a Russian fraction takes the genitive singular: 1.5 gives "1.5
      // участника". Copying the `many` wording here would be wrong for fractions.
      other: (n) => `${n} участника`,
    }),
  // The `exact` texts for 0, 1 and 2 read the same as `other`, `one` and `few` would build them,
  // so a change of wording has to be made in both places.
  participants: (n: number): string =>
    count(n, {
      exact: { 0: '0 участников', 1: '1 участник', 2: '2 участника' },
      // Needed beside the `exact` entry for 1, because 21 and 31 take the singular too: "21
      // участник".
      one: (n) => `${n} участник`,
      few: (n) => `${n} участника`,
      // With no `many` form in this text, `other` carries the genitive plural that suits whole
      // counts such as 5, 11 or 20: "5 участников".
      other: (n) => `${n} участников`,
    }),
  // The number changes the noun alone; "Выбрано" is the same in all four forms. So 1 gives
  // "Выбрано 1 сообщение", 3 gives "Выбрано 3 сообщения" and 5 gives "Выбрано 5 сообщений".
  selectedMessagesText: (n: number): string =>
    count(n, {
      one: (n) => `Выбрано ${n} сообщение`,
      few: (n) => `Выбрано ${n} сообщения`,
      // Also the form for an empty selection, as 0 is `many` in Russian: "Выбрано 0 сообщений".
      many: (n) => `Выбрано ${n} сообщений`,
      other: (n) => `Выбрано ${n} сообщения`,
    }),
  // Gives the number with its unit in the nominative, as for a length shown by itself: 1 gives "1
  // минута". A sentence that needs another case, such as "через 1 минуту", cannot be made by
  // putting a word in front of this text.
  localizedMinute: (n: number): string =>
    count(n, {
      exact: { 0: '0 минут', 1: '1 минута', 2: '2 минуты' },
      one: (n) => `${n} минута`,
      // Gives "34 минуты" for 34, while 14 falls outside `few` and reads "14 минут".
      few: (n) => `${n} минуты`,
      other: (n) => `${n} минут`,
    }),
  // Has the same set of forms as `localizedMinute`, but the noun is masculine, so the endings
  // cannot be copied from there: 1 gives "1 час", 3 gives "3 часа" and 12 gives "12 часов".
  localizedHour: (n: number): string =>
    count(n, {
      exact: { 0: '0 часов', 1: '1 час', 2: '2 часа' },
      // Within one day this form matters for 21, which gives "21 час"; 1 already has its `exact`
      // text.
      one: (n) => `${n} час`,
      few: (n) => `${n} часа`,
      // Covers 5 to 20, so 11 gives "11 часов" although it ends in 1.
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
  // Splash screen, forced update and update dialog
  splashOfficialApp: 'Официальное приложение компании',
  // The version is inserted as given, with no check of its format: "2.4.1" gives "Версия 2.4.1".
  splashVersion: (version: string): string => `Версия ${version}`,
  forcedUpdateTitle: 'Необходимо обновить приложение',
  forcedUpdateText:
    'Доступно критически важное обновление, которое обязательно должно быть установлено на устройствах всех пользователей для их правильного взаимодействия и стабильной работы Луморы. \n\nВы сможете продолжить общение в Луморе сразу после установки этого обновления.',
  // Holds the whole phrase, because "версия" changes its case after "до": the text of
  // `splashVersion` could not be reused inside it. "3.1" gives "Обновление до версии 3.1".
  forcedUpdateToVersion: (version: string): string => `Обновление до версии ${version}`,
  forcedUpdateInstall: 'Установить',
  forcedUpdateCloseApp: 'Закрыть приложение',
  canUpdateTitle: 'Доступно обновление',
  canUpdateText:
    'Актуальное обновление приложения доступно для установки.\n\nРекомендуем обновить Лумору как можно скорее.',
  canUpdateNow: 'Обновить сейчас',
  canUpdateLater: 'Напомнить позже',
  // Sign-in screens
  signInEnterTitle: 'Войдите в аккаунт или создайте новый',
  signInCreate: 'Создать',
  signInSignIn: 'Войти',
  signInAsGuest: 'Войти как гость',
  signInProfileTitle: 'Войдите в профиль',
  signInProfileText: 'Чтобы использовать все возможности Lumora',
  signInCreateAccount: 'Создать аккаунт',
  signInReturn: 'Вернуться',
  signInBack: 'Назад',
  signInLogo: 'Lumora',
  signInPhoneTitle: 'Введите номер телефона',
  signInPhoneSubtitle: 'Чтобы получить код для подключения',
  signInPhoneLabel: 'Номер мобильного телефона',
  signInCountryLabel: 'Код страны',
  signInLinkedNumberHint: 'Введите номер, привязанный к аккаунту на',
  signInMarketplace: 'Торговой площадке Corvanta',
  signInNoDevice: 'Не можем отправить код - зарегистрируйтесь или войдите в профиль на',
  signInPolicyAgree: 'Я соглашаюсь с',
  signInPolicyLink: 'политикой обработки персональных данных',
  signInPolicyAccept: ' и принимаю условия ',
  signInPolicyTermsLink: 'пользовательского соглашения',
  signInPolicyTitle: 'Политика обработки персональных данных',
  signInGetCode: 'Получить код',
  signInChooseCountry: 'Выберите страну',
  signInSelect: 'Выбрать',
  signInCaptchaTitle: 'Вы не робот?',
  signInCaptchaText: 'Введите код с картинки',
  signInCaptchaPicture: 'Код с картинки',
  signInRefresh: 'Обновить',
  signInConfirm: 'Подтвердить',
  signInTfaCreateTitle: 'Не получается создать аккаунт',
  signInTfaEnterTitle: 'Не получается войти в\u00a0аккаунт',
  signInTfaText: 'Необходимо отключить двухфакторную аутентификацию в вашем аккаунте Corvanta',
  signInAccountExists: 'У вас уже есть аккаунт',
  signInStartWork: 'Начать работу',
  // Live room
  roomNumberTitle: (n: number): string => `Комната ${n}`,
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
  // Prepare page, join flow and device buttons
  prepareJoinToMeeting: 'Вход на встречу',
  prepareConnect: 'Подключиться',
  prepareGoHome: 'На главную',
  prepareTurnCamera: 'Переключить камеру',
  prepareWaitingTitle: 'Вы в комнате ожидания',
  prepareWaitingNote:
    'Организатор добавил комнату ожидания — вы попадёте на встречу, когда он одобрит вашу заявку.',
  prepareConsent: 'Соглашаюсь с передачей данных для улучшения качества сервиса',
  prepareCameraPermission:
    'Чтобы пользоваться камерой во время конференций, разрешите приложению "Lumora" доступ к камере. Перейдите в Настройки и разрешите использование Камеры.',
  prepareMicPermission:
    'Чтобы пользоваться микрофоном во время конференций, разрешите приложению "Lumora"  доступ к микрофону. Перейдите в Настройки и разрешите использование Микрофона.',
  prepareJoinRejected: 'Модератор исключил вас из встречи',
  leaveWaitingRoomTitle: 'Уверены, что хотите выйти?',
  leaveWaitingRoomText:
    'Ваш запрос исчезнет из списка организатора — если решите вернуться, нужно будет подключаться повторно',
  leaveWaitingRoomLeave: 'Выйти',
  leaveWaitingRoomStay: 'Остаться',
  deviceCamera: 'Камера',
  deviceMicrophone: 'Микрофон',
  deviceSpeakers: 'Динамики',
  deviceSelect: 'Выбрать устройство',
  deviceSpeakerphone: 'Динамик',
  deviceEarpiece: 'Телефон',
  deviceHeadphones: 'Гарнитура',
} satisfies Record<string, TextEntry>);

/** The texts every language has, with the arguments each one takes. */
export type Texts = typeof ru;
