import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import {
  RoomNewStateX,
  type RoomNewState,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import type { AppLocalizations } from '@/localization/appLocalizations';

/**
 * What the desktop participants panel shows of the room: its form, its title and its sections.
 * The room holder keeps the lists themselves, searched and sorted; these only pick from them.
 */

/**
 * The panel's form: the breakout room's people while the local participant is in one; else the
 * sections with the invitations tab for a moderator, the sections alone for anybody else.
 */
export type DesktopPanelVariant = 'subRoom' | 'moderator' | 'participant';

export function desktopPanelVariant(state: RoomNewState): DesktopPanelVariant {
  if (RoomNewStateX.currentSessionRoom(state) !== undefined) return 'subRoom';
  return ParticipantMeta.isModerator(RoomNewStateX.participantMeta(state))
    ? 'moderator'
    : 'participant';
}

/**
 * The top bar's title: the breakout room's title (none while a move between rooms loads), else
 * "Participants (n)" over everybody outside the breakout rooms, the search aside.
 */
export function desktopPanelTitle(state: RoomNewState, l10n: AppLocalizations): string {
  if (desktopPanelVariant(state) === 'subRoom') {
    return state.moveBetweenRoomsStatus.kind === 'loading'
      ? ''
      : RoomNewStateX.roomTitle(state, l10n);
  }
  return l10n.participantsDesktopTitle(state.participantsWithoutSubRooms.length);
}

export type DesktopSectionKind = 'waiting' | 'raisedHand' | 'moderators' | 'meeting' | 'banned';

/** A section with at least one row; the banned users' rows come from moderation. */
export interface DesktopSection {
  readonly kind: DesktopSectionKind;
  readonly count: number;
  /** The participants' rows; empty for the banned users' section. */
  readonly rows: readonly ParticipantListTileModel[];
}

/**
 * The sections in their order, each left out while it has no rows: the waiting room (to a
 * moderator of a room that has one), the raised hands, the moderators, the meeting's other
 * participants, and the banned users (to a moderator).
 */
export function desktopSections(state: RoomNewState, bannedCount: number): DesktopSection[] {
  const isModerator = ParticipantMeta.isModerator(RoomNewStateX.participantMeta(state));
  const sections: DesktopSection[] = [];
  const add = (kind: DesktopSectionKind, rows: readonly ParticipantListTileModel[]) => {
    if (rows.length > 0) sections.push({ kind, count: rows.length, rows });
  };
  if (RoomNewStateX.showWaitingParticipants(state))
    add('waiting', state.waitingParticipantsListTile);
  add('raisedHand', state.handRaisedParticipantsListTile);
  add('moderators', state.moderatorsParticipantsListTile);
  add('meeting', state.activeParticipantsListTile);
  if (isModerator && bannedCount > 0)
    sections.push({ kind: 'banned', count: bannedCount, rows: [] });
  return sections;
}

/** The section's header: its name and count. */
export function desktopSectionTitle(section: DesktopSection, l10n: AppLocalizations): string {
  switch (section.kind) {
    case 'waiting':
      return l10n.participantsSectionWaiting(section.count);
    case 'raisedHand':
      return l10n.participantsSectionRaisedHand(section.count);
    case 'moderators':
      return l10n.participantsSectionModerators(section.count);
    case 'meeting':
      return l10n.participantsSectionMeeting(section.count);
    case 'banned':
      return l10n.participantsSectionBanned(section.count);
  }
}

/** Whether the side drawer shows the panel: its own member, or the invitations'. */
export const isPanelShown = (state: Pick<RoomNewState, 'openDrawer'>): boolean =>
  state.openDrawer === 'participants' || state.openDrawer === 'uniqueInvites';

/**
 * The room's state as the panel's lists draw it: each new one while the panel shows, none while
 * it is hidden (the state it shows again with is drawn then).
 */
export const sameWhileHidden = (previous: RoomNewState, next: RoomNewState): boolean =>
  previous === next || !isPanelShown(next);

/** The tab a moderator sees for the room screen's tab index: 1 is the invitations. */
export type DesktopPanelTab = 'active' | 'invitations';

export const desktopPanelTab = (index: number): DesktopPanelTab =>
  index === 1 ? 'invitations' : 'active';
