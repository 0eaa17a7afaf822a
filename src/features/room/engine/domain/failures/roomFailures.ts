/*
 * Declares the failures of the room feature in one table, from each kind's name to its Russian and
 * English text, and derives the rest from it. `failureFamily` turns the table into an object of
 * ready failure values, `RoomFailure` is the union computed from that object's type, and the
 * destructuring at the end exports the values one by one. The family object itself stays private
 * to the module. A new kind therefore enters the union as soon as it is in the table, but other
 * modules can import its constant only once its name is added to the export list as well.
 */
import { failureFamily, type FailureOf } from '@/core/errors/failure';

/**
 * The failures of the room feature: what room operations end in and what the room screens, the
 * prepare page, the create page and the moderation panels show. None has fields, so two values
 * of one kind are always equal; each kind has a shared constant.
 */
const roomFailures = failureFamily({
  // Room operations of the room repository.
  CreateRoomFailure: { ru: 'Не удалось создать комнату', en: 'Room creation failed' },
  UpdateRoomFailure: { ru: 'Не удалось изменить комнату', en: 'Update room failed' },
  GetRoomTokenFailure: {
    ru: 'Не удалось получить данные для подключения',
    en: 'Failed to obtain connection information',
  },
  GetRoomFailure: {
    ru: 'Не удалось получить данные о встрече',
    en: 'Failed to retrieve meeting details',
  },
  JoinRoomFailure: { ru: 'Не удалось подключиться к комнате', en: 'Connect to room failed' },
  MuteParticipantTrackFailure: {
    ru: 'Не удалось отключить поток у пользователя',
    en: "Couldn't turn off the user's track",
  },
  GivePermissionsFailure: {
    ru: 'Не удалось дать права пользователю',
    en: 'Failed to grant rights to the user',
  },
  RemovePermissionsFailure: {
    ru: 'Не удалось забрать права пользователю',
    en: "The user's rights could not be revoked",
  },
  KickParticipantFailure: {
    ru: 'Не удалось выполнить «kick» пользователя',
    en: "The user's «kick» failed",
  },
  BanParticipantFailure: {
    ru: 'Не удалось отправить в бан пользователя',
    en: 'Failed to ban the user',
  },
  GetBanListFailure: {
    ru: 'Не удалось получить список заблокированных пользователей',
    en: 'Failed to fetch baned users list',
  },
  CloseRoomFailure: { ru: 'Не удалось завершить встречу', en: 'Failed to end meeting' },

  // Refusals of the server, recognised by the call executor from the status message.
  UserBannedFailure: { ru: 'Вы были заблокированы', en: 'You have been blocked' },

  // Unique invitation links and muting every microphone.
  CreateInvitesFailure: {
    ru: 'Не удалось создать уникальные ссылки',
    en: 'Failed to create unique links',
  },
  DeleteInvitesFailure: {
    ru: 'Не удалось удалить уникальные ссылки',
    en: 'Failed to remove unique links',
  },
  MuteAllMicsFailure: { ru: 'Не удалось выключить микрофоны', en: 'Failed to mute microphones' },

  // Further refusals recognised by the call executor.
  LMAuthRequiredFailure: {
    ru: 'Вы не можете присоединиться: доступ только для авторизованных пользователей',
    en: 'You cannot join: access is for authorized users only',
  },
  LinkUsedAnotherUserFailure: {
    ru: 'Ссылка уже использована другим пользователем',
    en: 'Link has already been used by another user',
  },
  JoinedWithAnotherInviteFailure: {
    ru: 'Вы уже приняли другое приглашение',
    en: 'You have already accepted another invitation',
  },
  UserInviteNotFoundFailure: {
    ru: 'Приглашение не найдено. Обратитесь к создателю встречи.',
    en: 'Invitation not found. Contact the meeting organizer.',
  },
  DeniedCreateRoomWithSuchPrivacyFailure: {
    ru: 'У вас недостаточно прав для создания комнаты с выбранными настройками приватности',
    en: 'You do not have enough rights to create a room with the selected privacy settings',
  },

  // Breakout rooms (session rooms) and calling the moderator.
  SessionRoomsCountFailure: {
    ru: 'Создайте минимум две комнаты, чтобы продолжить',
    en: 'Create at least two rooms to continue',
  },
  StartSessionRoomsFailure: {
    ru: 'Не удалось начать сессионные комнаты',
    en: 'Failed to start session rooms',
  },
  CreateSubRoomsFailure: {
    ru: 'Не удалось создать сессионные комнаты',
    en: 'Failed to create session rooms',
  },
  UpdateSubRoomFailure: {
    ru: 'Не удалось обновить сессионную комнату',
    en: 'Failed to update the session room',
  },
  DeleteSubRoomFailure: {
    ru: 'Не удалось удалить сессионную комнату',
    en: 'Failed to delete the session room',
  },
  AddParticipantsToSubRoomFailure: {
    ru: 'Не удалось добавить участников в сессионную комнату',
    en: 'Failed to add participants to the session room',
  },
  RemoveParticipantsFromSubRoomFailure: {
    ru: 'Не удалось удалить участников из сессионной комнаты',
    en: 'Failed to remove participants from the session room',
  },
  AutoDistributeToSubRoomsFailure: {
    ru: 'Не удалось автоматически распределить участников по сессионным комнатам',
    en: 'Failed to auto-distribute participants into session rooms',
  },
  CancelSubRoomsDistributionFailure: {
    ru: 'Не удалось отменить автоматическое распределение',
    en: 'Failed to cancel auto-distribution',
  },
  CloseSubRoomsFailure: {
    ru: 'Не удалось закрыть сессионные комнаты',
    en: 'Failed to close session rooms',
  },
  MoveToSubRoomFailure: {
    ru: 'Не удалось переместиться в сессионную комнату',
    en: 'Failed to move to the session room',
  },
  AcceptSubRoomInviteFailure: {
    ru: 'Не удалось принять приглашение в сессионную комнату',
    en: 'Failed to accept the session room invitation',
  },
  RejectSubRoomInviteFailure: {
    ru: 'Не удалось отклонить приглашение в сессионную комнату',
    en: 'Failed to reject the session room invitation',
  },
  MoveToCommonRoomFailure: {
    ru: 'Не удалось переместиться в общую комнату',
    en: 'Failed to move to the common room',
  },
  CallModeratorFailure: { ru: 'Не удалось позвать модератора', en: 'Failed to call the moderator' },
});

/** One of the room failures. */
export type RoomFailure = FailureOf<typeof roomFailures>;

/**
 * The family's properties are the kind names with just the first letter made small:
 * `CreateRoomFailure` gives `createRoomFailure`, and `LMAuthRequiredFailure` gives
 * `lMAuthRequiredFailure`, hence the one renamed entry. Values are bound by name, so the order
 * here is free and follows the table only for reading. Renaming a kind in the table changes its
 * property too, and the matching name here must change with it. The tests count these exports and
 * compare each name with the `type` of its failure, so an entry left out or bound to the wrong
 * kind shows up there.
 */
export const {
  createRoomFailure,
  updateRoomFailure,
  getRoomTokenFailure,
  getRoomFailure,
  joinRoomFailure,
  muteParticipantTrackFailure,
  givePermissionsFailure,
  removePermissionsFailure,
  kickParticipantFailure,
  banParticipantFailure,
  getBanListFailure,
  closeRoomFailure,
  userBannedFailure,
  createInvitesFailure,
  deleteInvitesFailure,
  muteAllMicsFailure,
  // The kind's name begins with two capitals; its constant keeps the usual spelling.
  lMAuthRequiredFailure: lmAuthRequiredFailure,
  linkUsedAnotherUserFailure,
  joinedWithAnotherInviteFailure,
  userInviteNotFoundFailure,
  deniedCreateRoomWithSuchPrivacyFailure,
  sessionRoomsCountFailure,
  startSessionRoomsFailure,
  createSubRoomsFailure,
  updateSubRoomFailure,
  deleteSubRoomFailure,
  addParticipantsToSubRoomFailure,
  removeParticipantsFromSubRoomFailure,
  autoDistributeToSubRoomsFailure,
  cancelSubRoomsDistributionFailure,
  closeSubRoomsFailure,
  moveToSubRoomFailure,
  acceptSubRoomInviteFailure,
  rejectSubRoomInviteFailure,
  moveToCommonRoomFailure,
  callModeratorFailure,
} = roomFailures;
