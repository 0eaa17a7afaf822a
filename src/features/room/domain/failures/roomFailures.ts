/*
 * Gives each way a room operation can end badly its own class, with a fixed `type` string and a
 * message in Russian and English. Callers normally need just the shared instance beside the class;
 * the message is produced when a screen passes its localizations to `getMessage`. To add a kind,
 * write the class, then its constant below it, and raise the count the tests expect. The `type`
 * has to repeat the class name and the English text has to differ from that of the other kinds, or
 * the tests fail.
 */
import { constantFailure, Failure } from '../../../../core/errors/failure';
import { pickText, type AppLocalizations } from '../../../../localization/appLocalizations';

/**
 * The failures of the room feature: what room operations end in and what the room screens, the
 * prepare page, the create page and the moderation panels show. None has fields, so two values
 * of one kind are always equal; each kind has a shared constant instance beside its class.
 */
export abstract class RoomFailure extends Failure {}

// Room operations of the room repository.

export class CreateRoomFailure extends RoomFailure {
  /**
   * Written as a literal, so it stays the same when a bundler shortens class names. With
   * `readonly` its TypeScript type is this exact string, not `string`, which lets code tell the
   * kinds apart by comparing `type`.
   */
  readonly type = 'CreateRoomFailure';
  /**
   * The text is picked at each call and not stored, so one shared instance serves both languages,
   * also after the user switches. The Russian text goes first and the English second; both are
   * plain strings, so the compiler would not notice a swap.
   */
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Не удалось создать комнату', 'Room creation failed');
  }
}
/**
 * Must stay below its class: a class can't be used before its declaration has run, and an earlier
 * `new` would throw while the module loads.
 */
export const createRoomFailure = constantFailure(new CreateRoomFailure());

/**
 * Concerns the room itself; a breakout room that can't be changed has its own kind,
 * `UpdateSubRoomFailure`.
 */
export class UpdateRoomFailure extends RoomFailure {
  readonly type = 'UpdateRoomFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Не удалось изменить комнату', 'Update room failed');
  }
}
export const updateRoomFailure = constantFailure(new UpdateRoomFailure());

/**
 * About the data needed to connect, as its text says. Failing to read the meeting's details is
 * `GetRoomFailure`, and failing to connect is `JoinRoomFailure`, so the user can see which step
 * went wrong.
 */
export class GetRoomTokenFailure extends RoomFailure {
  readonly type = 'GetRoomTokenFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось получить данные для подключения',
      'Failed to obtain connection information',
    );
  }
}
export const getRoomTokenFailure = constantFailure(new GetRoomTokenFailure());

/**
 * The message speaks of the meeting's details, not of connecting, which keeps it apart from
 * `GetRoomTokenFailure`.
 */
export class GetRoomFailure extends RoomFailure {
  readonly type = 'GetRoomFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось получить данные о встрече',
      'Failed to retrieve meeting details',
    );
  }
}
export const getRoomFailure = constantFailure(new GetRoomFailure());

/**
 * The general text for a failed connection. Where the reason is known, a narrower kind says more,
 * such as `UserBannedFailure` or `LinkUsedAnotherUserFailure`.
 */
export class JoinRoomFailure extends RoomFailure {
  readonly type = 'JoinRoomFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Не удалось подключиться к комнате', 'Connect to room failed');
  }
}
export const joinRoomFailure = constantFailure(new JoinRoomFailure());

/**
 * One track of one user; `MuteAllMicsFailure` is the counterpart for all microphones at once.
 */
export class MuteParticipantTrackFailure extends RoomFailure {
  readonly type = 'MuteParticipantTrackFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось отключить поток у пользователя',
      "Couldn't turn off the user's track",
    );
  }
}
export const muteParticipantTrackFailure = constantFailure(new MuteParticipantTrackFailure());

/**
 * Granting and revoking are separate kinds, so the message tells which direction failed.
 */
export class GivePermissionsFailure extends RoomFailure {
  readonly type = 'GivePermissionsFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось дать права пользователю',
      'Failed to grant rights to the user',
    );
  }
}
export const givePermissionsFailure = constantFailure(new GivePermissionsFailure());

/**
 * The counterpart of `GivePermissionsFailure`, with a text about rights that stay in place.
 */
export class RemovePermissionsFailure extends RoomFailure {
  readonly type = 'RemovePermissionsFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось забрать права пользователю',
      "The user's rights could not be revoked",
    );
  }
}
export const removePermissionsFailure = constantFailure(new RemovePermissionsFailure());

export class KickParticipantFailure extends RoomFailure {
  readonly type = 'KickParticipantFailure';
  getMessage(l10n: AppLocalizations): string {
    // Both texts, with their «» quotes, are compared letter by letter in the tests; change them
    // there too.
    return pickText(l10n, 'Не удалось выполнить «kick» пользователя', "The user's «kick» failed");
  }
}
export const kickParticipantFailure = constantFailure(new KickParticipantFailure());

/**
 * Addressed to the person who tried to ban somebody. The person who is banned gets
 * `UserBannedFailure`.
 */
export class BanParticipantFailure extends RoomFailure {
  readonly type = 'BanParticipantFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Не удалось отправить в бан пользователя', 'Failed to ban the user');
  }
}
export const banParticipantFailure = constantFailure(new BanParticipantFailure());

/**
 * Concerns reading the list of banned users, not changing it; a ban that fails is
 * `BanParticipantFailure`.
 */
export class GetBanListFailure extends RoomFailure {
  readonly type = 'GetBanListFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось получить список заблокированных пользователей',
      'Failed to fetch baned users list',
    );
  }
}
export const getBanListFailure = constantFailure(new GetBanListFailure());

/**
 * Ending the whole meeting. Closing only the breakout rooms has its own kind,
 * `CloseSubRoomsFailure`.
 */
export class CloseRoomFailure extends RoomFailure {
  readonly type = 'CloseRoomFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Не удалось завершить встречу', 'Failed to end meeting');
  }
}
export const closeRoomFailure = constantFailure(new CloseRoomFailure());

// Refusals of the server, recognised by the call executor from the status message.

export class UserBannedFailure extends RoomFailure {
  readonly type = 'UserBannedFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Вы были заблокированы', 'You have been blocked');
  }
}
export const userBannedFailure = constantFailure(new UserBannedFailure());

// Unique invitation links and muting every microphone.

export class CreateInvitesFailure extends RoomFailure {
  readonly type = 'CreateInvitesFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Не удалось создать уникальные ссылки', 'Failed to create unique links');
  }
}
export const createInvitesFailure = constantFailure(new CreateInvitesFailure());

/**
 * Separate from `CreateInvitesFailure`, so a failed removal is not mistaken for a failed creation.
 */
export class DeleteInvitesFailure extends RoomFailure {
  readonly type = 'DeleteInvitesFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Не удалось удалить уникальные ссылки', 'Failed to remove unique links');
  }
}
export const deleteInvitesFailure = constantFailure(new DeleteInvitesFailure());

/**
 * The text names microphones only, so it does not suit a failure to mute other kinds of tracks.
 */
export class MuteAllMicsFailure extends RoomFailure {
  readonly type = 'MuteAllMicsFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Не удалось выключить микрофоны', 'Failed to mute microphones');
  }
}
export const muteAllMicsFailure = constantFailure(new MuteAllMicsFailure());

// Further refusals recognised by the call executor.

export class LMAuthRequiredFailure extends RoomFailure {
  readonly type = 'LMAuthRequiredFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Вы не можете присоединиться: доступ только для авторизованных пользователей',
      'You cannot join: access is for authorized users only',
    );
  }
}
export const lmAuthRequiredFailure = constantFailure(new LMAuthRequiredFailure());

/**
 * Someone else has used the link. When it is the current user who has accepted a different
 * invitation, `JoinedWithAnotherInviteFailure` applies.
 */
export class LinkUsedAnotherUserFailure extends RoomFailure {
  readonly type = 'LinkUsedAnotherUserFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Ссылка уже использована другим пользователем',
      'Link has already been used by another user',
    );
  }
}
export const linkUsedAnotherUserFailure = constantFailure(new LinkUsedAnotherUserFailure());

/**
 * The reverse of `LinkUsedAnotherUserFailure`: the obstacle is the user's own earlier invitation.
 * Both texts are pinned by the tests.
 */
export class JoinedWithAnotherInviteFailure extends RoomFailure {
  readonly type = 'JoinedWithAnotherInviteFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Вы уже приняли другое приглашение',
      'You have already accepted another invitation',
    );
  }
}
export const joinedWithAnotherInviteFailure = constantFailure(new JoinedWithAnotherInviteFailure());

export class UserInviteNotFoundFailure extends RoomFailure {
  readonly type = 'UserInviteNotFoundFailure';
  getMessage(l10n: AppLocalizations): string {
    // Also tells the user what to do next, in a second sentence; the tests compare both sentences
    // exactly.
    return pickText(
      l10n,
      'Приглашение не найдено. Обратитесь к создателю встречи.',
      'Invitation not found. Contact the meeting organizer.',
    );
  }
}
export const userInviteNotFoundFailure = constantFailure(new UserInviteNotFoundFailure());

/**
 * A narrower case than `CreateRoomFailure`, and not equal to it: code that checks for one does not
 * catch the other. The text points at the privacy settings, which the user can change before
 * trying again.
 */
export class DeniedCreateRoomWithSuchPrivacyFailure extends RoomFailure {
  readonly type = 'DeniedCreateRoomWithSuchPrivacyFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'У вас недостаточно прав для создания комнаты с выбранными настройками приватности',
      'You do not have enough rights to create a room with the selected privacy settings',
    );
  }
}
export const deniedCreateRoomWithSuchPrivacyFailure = constantFailure(
  new DeniedCreateRoomWithSuchPrivacyFailure(),
);

// Breakout rooms (session rooms) and calling the moderator.

export class SessionRoomsCountFailure extends RoomFailure {
  readonly type = 'SessionRoomsCountFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Создайте минимум две комнаты, чтобы продолжить',
      'Create at least two rooms to continue',
    );
  }
}
export const sessionRoomsCountFailure = constantFailure(new SessionRoomsCountFailure());

/**
 * Creating and starting breakout rooms are separate steps with separate kinds; this one means that
 * the start failed.
 */
export class StartSessionRoomsFailure extends RoomFailure {
  readonly type = 'StartSessionRoomsFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Не удалось начать сессионные комнаты', 'Failed to start session rooms');
  }
}
export const startSessionRoomsFailure = constantFailure(new StartSessionRoomsFailure());

/**
 * One kind for the creation of a set of breakout rooms, hence the plural in its text; updating and
 * deleting concern a single room.
 */
export class CreateSubRoomsFailure extends RoomFailure {
  readonly type = 'CreateSubRoomsFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось создать сессионные комнаты',
      'Failed to create session rooms',
    );
  }
}
export const createSubRoomsFailure = constantFailure(new CreateSubRoomsFailure());

/**
 * The breakout counterpart of `UpdateRoomFailure`.
 */
export class UpdateSubRoomFailure extends RoomFailure {
  readonly type = 'UpdateSubRoomFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось обновить сессионную комнату',
      'Failed to update the session room',
    );
  }
}
export const updateSubRoomFailure = constantFailure(new UpdateSubRoomFailure());

/**
 * Removes one breakout room, whereas `CloseSubRoomsFailure` is about closing them together.
 */
export class DeleteSubRoomFailure extends RoomFailure {
  readonly type = 'DeleteSubRoomFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось удалить сессионную комнату',
      'Failed to delete the session room',
    );
  }
}
export const deleteSubRoomFailure = constantFailure(new DeleteSubRoomFailure());

/**
 * For participants placed by hand; automatic placement fails with
 * `AutoDistributeToSubRoomsFailure`.
 */
export class AddParticipantsToSubRoomFailure extends RoomFailure {
  readonly type = 'AddParticipantsToSubRoomFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось добавить участников в сессионную комнату',
      'Failed to add participants to the session room',
    );
  }
}
export const addParticipantsToSubRoomFailure = constantFailure(
  new AddParticipantsToSubRoomFailure(),
);

/**
 * The counterpart of `AddParticipantsToSubRoomFailure`. It is about people in a breakout room, not
 * about the room being deleted.
 */
export class RemoveParticipantsFromSubRoomFailure extends RoomFailure {
  readonly type = 'RemoveParticipantsFromSubRoomFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось удалить участников из сессионной комнаты',
      'Failed to remove participants from the session room',
    );
  }
}
export const removeParticipantsFromSubRoomFailure = constantFailure(
  new RemoveParticipantsFromSubRoomFailure(),
);

/**
 * Automatic placement across the breakout rooms, with no single target room, unlike
 * `AddParticipantsToSubRoomFailure`.
 */
export class AutoDistributeToSubRoomsFailure extends RoomFailure {
  readonly type = 'AutoDistributeToSubRoomsFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось автоматически распределить участников по сессионным комнатам',
      'Failed to auto-distribute participants into session rooms',
    );
  }
}
export const autoDistributeToSubRoomsFailure = constantFailure(
  new AutoDistributeToSubRoomsFailure(),
);

/**
 * Undoing the automatic placement failed, which differs from the placement itself failing just
 * above.
 */
export class CancelSubRoomsDistributionFailure extends RoomFailure {
  readonly type = 'CancelSubRoomsDistributionFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось отменить автоматическое распределение',
      'Failed to cancel auto-distribution',
    );
  }
}
export const cancelSubRoomsDistributionFailure = constantFailure(
  new CancelSubRoomsDistributionFailure(),
);

/**
 * Plural on purpose in both languages: it covers the breakout rooms as a group.
 */
export class CloseSubRoomsFailure extends RoomFailure {
  readonly type = 'CloseSubRoomsFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Не удалось закрыть сессионные комнаты', 'Failed to close session rooms');
  }
}
export const closeSubRoomsFailure = constantFailure(new CloseSubRoomsFailure());

/**
 * The user's own move into a breakout room; the way back is `MoveToCommonRoomFailure`.
 */
export class MoveToSubRoomFailure extends RoomFailure {
  readonly type = 'MoveToSubRoomFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось переместиться в сессионную комнату',
      'Failed to move to the session room',
    );
  }
}
export const moveToSubRoomFailure = constantFailure(new MoveToSubRoomFailure());

/**
 * An invitation into a breakout room, not to the meeting; meeting invitations fail with kinds such
 * as `UserInviteNotFoundFailure`.
 */
export class AcceptSubRoomInviteFailure extends RoomFailure {
  readonly type = 'AcceptSubRoomInviteFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось принять приглашение в сессионную комнату',
      'Failed to accept the session room invitation',
    );
  }
}
export const acceptSubRoomInviteFailure = constantFailure(new AcceptSubRoomInviteFailure());

/**
 * Declining can fail as well as accepting, and its own text keeps the user from thinking that the
 * invitation was accepted.
 */
export class RejectSubRoomInviteFailure extends RoomFailure {
  readonly type = 'RejectSubRoomInviteFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось отклонить приглашение в сессионную комнату',
      'Failed to reject the session room invitation',
    );
  }
}
export const rejectSubRoomInviteFailure = constantFailure(new RejectSubRoomInviteFailure());

/**
 * Leaving a breakout room for the common room, the opposite direction to `MoveToSubRoomFailure`.
 */
export class MoveToCommonRoomFailure extends RoomFailure {
  readonly type = 'MoveToCommonRoomFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось переместиться в общую комнату',
      'Failed to move to the common room',
    );
  }
}
export const moveToCommonRoomFailure = constantFailure(new MoveToCommonRoomFailure());

/**
 * The last of the 36 kinds that the tests count.
 */
export class CallModeratorFailure extends RoomFailure {
  readonly type = 'CallModeratorFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Не удалось позвать модератора', 'Failed to call the moderator');
  }
}
export const callModeratorFailure = constantFailure(new CallModeratorFailure());
