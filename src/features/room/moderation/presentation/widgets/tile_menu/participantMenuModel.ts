import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { RoomType } from '@/features/room/engine/domain/entities/roomEnums';
import type { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { MediaParticipant } from '@/features/room/engine/domain/media/mediaPort';
import type { TextOf } from '@/localization/texts/ru';
import type { ModeratorEvent as HolderModeratorEvent } from '@/features/room/moderation/presentation/bloc/moderator_bloc/moderatorState';

/**
 * What a moderator may do to one participant from its tile: the desktop menu's entries, the
 * phone sheet's rows and buttons, and the moderation events they end in.
 */

/**
 * The moderation events of the tile menus, carried out by the room's moderation holder. They
 * name the participant only: the room page adds the media-server room it is in when the event
 * is sent.
 */
export type ModeratorEvent =
  | {
      readonly type: 'toggleModerator';
      readonly participant: MediaParticipant;
      readonly roomMeta: RoomMeta;
      readonly isModerator: boolean;
    }
  | {
      readonly type: 'toggleSpeaker';
      readonly participant: MediaParticipant;
      readonly isModerator: boolean;
    }
  | { readonly type: 'toggleListener'; readonly participant: MediaParticipant }
  | {
      readonly type: 'toggleMicrophone' | 'toggleCamera' | 'toggleScreenShare';
      readonly participant: MediaParticipant;
      /** The target holds the matching permission. */
      readonly isEnabled: boolean;
      readonly isModerator: boolean;
    }
  | {
      readonly type: 'muteMicrophone' | 'muteCamera' | 'muteScreenShare' | 'kicked';
      readonly participant: MediaParticipant;
    }
  /** A ban goes to the holder as it is. */
  | Extract<HolderModeratorEvent, { readonly type: 'banned' }>;

/** Where the menus send their events. */
export interface ModeratorEvents {
  add(event: ModeratorEvent): void;
}

export type DesktopMenuAction =
  | 'assignListener'
  | 'appointSpeaker'
  | 'appointModerator'
  | 'toggleMic'
  | 'toggleCam'
  | 'toggleScreen'
  | 'kick'
  | 'ban';

export type DesktopMenuEntry =
  | { readonly kind: 'action'; readonly action: DesktopMenuAction; readonly text: TextOf }
  | { readonly kind: 'separator' };

const separator: DesktopMenuEntry = { kind: 'separator' };
const entry = (action: DesktopMenuAction, text: TextOf): DesktopMenuEntry => ({
  kind: 'action',
  action,
  text,
});

/** The desktop menu on a target, by its role and the room's type, as the menu opens. */
export function desktopMenuEntries(
  target: ParticipantMeta,
  roomType: RoomType,
): DesktopMenuEntry[] {
  const moderator = ParticipantMeta.isModerator(target);
  const webinar = roomType === 'webinar';
  const entries: DesktopMenuEntry[] = [];
  if (webinar) {
    if (!ParticipantMeta.isListener(target)) {
      entries.push(entry('assignListener', (l10n) => l10n.roomTileMenuListener));
    }
    if (!ParticipantMeta.isSpeaker(target))
      entries.push(entry('appointSpeaker', (l10n) => l10n.roomTileMenuSpeaker));
  } else if (moderator) {
    entries.push(entry('appointModerator', (l10n) => l10n.roomTileMenuParticipant));
  }
  if (!moderator) entries.push(entry('appointModerator', (l10n) => l10n.roomTileMenuModerator));
  entries.push(separator);
  if (!moderator && webinar) {
    entries.push(
      ParticipantMeta.hasMicroPermission(target)
        ? entry('toggleMic', (l10n) => l10n.roomTileMenuForbidMicrophone)
        : entry('toggleMic', (l10n) => l10n.roomTileMenuAllowMicrophone),
      ParticipantMeta.hasCameraPermission(target)
        ? entry('toggleCam', (l10n) => l10n.roomTileMenuForbidCamera)
        : entry('toggleCam', (l10n) => l10n.roomTileMenuAllowCamera),
      ParticipantMeta.hasScreenSharePermission(target)
        ? entry('toggleScreen', (l10n) => l10n.roomTileMenuForbidPresentation)
        : entry('toggleScreen', (l10n) => l10n.roomTileMenuAllowPresentation),
      separator,
    );
  }
  entries.push(
    entry('kick', (l10n) => l10n.roomTileMenuDelete),
    entry('ban', (l10n) => l10n.roomTileMenuBlock),
  );
  return entries;
}

/** The one target the menus act on, as its tile had it when the menu opened. */
export interface MenuTarget {
  readonly participant: MediaParticipant;
  readonly meta: ParticipantMeta;
  readonly roomMeta: RoomMeta;
  /** The name of the target's media-server room: the room identifier, "" when unnamed. */
  readonly roomId: string;
}

/** An action: its event, and the confirmation the user must give first, if any. */
export interface MenuOutcome {
  readonly confirm?: 'kick' | 'ban' | 'addModerator' | 'block';
  readonly event: ModeratorEvent;
}

const bannedEvent = (target: MenuTarget): ModeratorEvent => ({
  type: 'banned',
  roomId: target.roomId,
  participantId: target.participant.identity,
  ban: true,
});

export function desktopSelection(action: DesktopMenuAction, target: MenuTarget): MenuOutcome {
  const { participant, meta } = target;
  const isModerator = ParticipantMeta.isModerator(meta);
  switch (action) {
    case 'appointModerator':
      return {
        event: { type: 'toggleModerator', participant, roomMeta: target.roomMeta, isModerator },
      };
    case 'appointSpeaker':
      return { event: { type: 'toggleSpeaker', participant, isModerator } };
    case 'assignListener':
      return { event: { type: 'toggleListener', participant } };
    case 'toggleMic':
      return {
        event: toggle('toggleMicrophone', target, ParticipantMeta.hasMicroPermission(meta)),
      };
    case 'toggleCam':
      return { event: toggle('toggleCamera', target, ParticipantMeta.hasCameraPermission(meta)) };
    case 'toggleScreen':
      return {
        event: toggle('toggleScreenShare', target, ParticipantMeta.hasScreenSharePermission(meta)),
      };
    case 'kick':
      return { confirm: 'kick', event: { type: 'kicked', participant } };
    case 'ban':
      return { confirm: 'ban', event: bannedEvent(target) };
  }
}

function toggle(
  type: 'toggleMicrophone' | 'toggleCamera' | 'toggleScreenShare',
  target: MenuTarget,
  isEnabled: boolean,
): ModeratorEvent {
  return {
    type,
    participant: target.participant,
    isEnabled,
    isModerator: ParticipantMeta.isModerator(target.meta),
  };
}

/**
 * Whether the local user may act on the target; the phone sheet keeps to the tile's rule: never
 * on the owner, always for the owner, and a moderator only on someone who is no moderator.
 */
export function mayManage(
  target: MenuTarget,
  localUserId: string | undefined,
  localMeta: ParticipantMeta,
): boolean {
  const owner = target.roomMeta.ownerId;
  if (target.participant.identity === owner) return false;
  if (localUserId !== undefined && localUserId === owner) return true;
  return ParticipantMeta.isModerator(localMeta) && !ParticipantMeta.isModerator(target.meta);
}

/** The phone sheet's moderator-rights row: taking rights away is at once, granting asks first. */
export function sheetModeratorRow(target: MenuTarget): MenuOutcome & { readonly grant: boolean } {
  const isModerator = ParticipantMeta.isModerator(target.meta);
  return {
    grant: !isModerator,
    ...(isModerator ? {} : { confirm: 'addModerator' as const }),
    event: {
      type: 'toggleModerator',
      participant: target.participant,
      roomMeta: target.roomMeta,
      isModerator,
    },
  };
}

export function sheetBlock(target: MenuTarget): MenuOutcome {
  return { confirm: 'block', event: bannedEvent(target) };
}

export type SheetButtonKind = 'microphone' | 'camera' | 'screen' | 'remove';

export interface SheetButton {
  readonly kind: SheetButtonKind;
  /** Whether the target holds the permission (always for "remove"). */
  readonly held: boolean;
  /** The device as the glyph shows it. */
  readonly on: boolean;
  readonly enabled: boolean;
  readonly outcome: MenuOutcome;
}

/** The sheet's four buttons; the removal is confirmed as on desktops. */
export function sheetButtons(target: MenuTarget, manage: boolean): SheetButton[] {
  const { participant, meta } = target;
  const webinar = target.roomMeta.roomType === 'webinar';
  const device = (
    kind: 'microphone' | 'camera' | 'screen',
    held: boolean,
    deviceOn: boolean,
    toggleType: 'toggleMicrophone' | 'toggleCamera' | 'toggleScreenShare',
    muteType: 'muteMicrophone' | 'muteCamera' | 'muteScreenShare',
  ): SheetButton => ({
    kind,
    held,
    on: webinar ? held : deviceOn,
    enabled: manage,
    outcome: {
      event: webinar ? toggle(toggleType, target, held) : { type: muteType, participant },
    },
  });
  return [
    device(
      'microphone',
      ParticipantMeta.hasMicroPermission(meta),
      participant.isMicrophoneEnabled,
      'toggleMicrophone',
      'muteMicrophone',
    ),
    device(
      'camera',
      ParticipantMeta.hasCameraPermission(meta),
      participant.isCameraEnabled,
      'toggleCamera',
      'muteCamera',
    ),
    device(
      'screen',
      ParticipantMeta.hasScreenSharePermission(meta),
      participant.isScreenShareEnabled,
      'toggleScreenShare',
      'muteScreenShare',
    ),
    {
      kind: 'remove',
      held: true,
      on: true,
      enabled: manage,
      outcome: { confirm: 'kick', event: { type: 'kicked', participant } },
    },
  ];
}

/** Whole minutes in the meeting, the fraction dropped; now when the server gave no time. */
export function minutesInMeeting(joinedAt: Date | undefined, now: Date): number {
  if (joinedAt === undefined) return 0;
  return Math.max(0, Math.floor((now.getTime() - joinedAt.getTime()) / 60_000));
}
