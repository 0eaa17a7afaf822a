import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { UserInfoShort } from '@/features/room/engine/domain/entities/roomEntities';
import type {
  ParticipantFilter,
  ParticipantListTileModel,
} from '@/features/room/engine/domain/entities/tileRecords';
import type { RoomNewState } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import type { TextOf } from '@/localization/texts/ru';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';

/**
 * What the participants panel shows of the room and of the ban list: the filters a moderator
 * may choose, the phone's active and waiting rows, the waiting selection, the counts and the
 * banned rows. The room holder keeps the lists themselves; these only read them.
 */

/** One choice of the phone's filter sheet. */
export interface ParticipantFilterModel {
  readonly title: TextOf;
  readonly icon: LumoraIconData;
  readonly filter: ParticipantFilter;
}

const filterModels: Readonly<Record<ParticipantFilter, ParticipantFilterModel>> = {
  active: {
    title: (l10n) => l10n.participantsFilterActive,
    icon: LumoraIcons.users,
    filter: 'active',
  },
  banned: {
    title: (l10n) => l10n.participantsFilterBanned,
    icon: LumoraIcons.banned,
    filter: 'banned',
  },
  waitingRoom: {
    title: (l10n) => l10n.participantsFilterWaitingRoom,
    icon: LumoraIcons.time,
    filter: 'waitingRoom',
  },
};

export const ParticipantFilterModel = Object.freeze({
  of: (filter: ParticipantFilter): ParticipantFilterModel => filterModels[filter],

  /** The choices in the sheet's order; the waiting room only in a room that has one. */
  offered: (hasWaitingRoom: boolean): readonly ParticipantFilterModel[] =>
    hasWaitingRoom
      ? [filterModels.active, filterModels.banned, filterModels.waitingRoom]
      : [filterModels.active, filterModels.banned],
});

const raised = (row: ParticipantListTileModel): number =>
  row.participantMeta.handRaisedTS === undefined ? 1 : 0;

/**
 * The phone's active rows: everybody who does not wait (the local participant and those in a
 * breakout room included), raised hands first, each group in the room's order.
 */
export function activeParticipantRows(
  all: readonly ParticipantListTileModel[],
): ParticipantListTileModel[] {
  // The sort is stable: rows of one group keep their order.
  return all.filter((row) => !row.participantMeta.waiting).sort((a, b) => raised(a) - raised(b));
}

/** The phone's waiting rows, in the room's order. */
export function waitingParticipantRows(
  all: readonly ParticipantListTileModel[],
): ParticipantListTileModel[] {
  return all.filter((row) => row.participantMeta.waiting);
}

/**
 * The waiting selection, identities in the order they were selected, without those that no
 * longer wait; the same list when nothing left.
 */
export function keptSelection(
  selection: readonly string[],
  waiting: readonly ParticipantListTileModel[],
): readonly string[] {
  const waitingIds = new Set(waiting.map((row) => row.participant.identity));
  const kept = selection.filter((identity) => waitingIds.has(identity));
  return kept.length === selection.length ? selection : kept;
}

/** The selection with the identity added at the end, or taken out when it was in it. */
export function toggledSelection(selection: readonly string[], identity: string): string[] {
  return selection.includes(identity)
    ? selection.filter((selected) => selected !== identity)
    : [...selection, identity];
}

/**
 * A moderator's count for the chosen filter: the banned users, the room's waiting remote
 * participants, or every row of the room (the user and those waiting included).
 */
export function participantCountByFilter(
  filter: ParticipantFilter,
  state: Pick<RoomNewState, 'allParticipantsListTile' | 'waitingParticipantList'>,
  bannedUsers: ReadonlyMap<string, UserInfoShort>,
): number {
  switch (filter) {
    case 'banned':
      return bannedUsers.size;
    case 'waitingRoom':
      return state.waitingParticipantList.length;
    case 'active':
      return state.allParticipantsListTile.length;
  }
}

/** The count everybody else sees: the remote participants and the user. */
export const totalParticipantCount = (state: Pick<RoomNewState, 'remoteParticipantList'>): number =>
  state.remoteParticipantList.length + 1;

/** One banned user with the user id the ban is lifted by. */
export interface BannedRow {
  readonly userId: string;
  readonly user: UserInfoShort;
}

/** The ban list in the order of the server's reply. */
export const bannedRows = (bannedUsers: ReadonlyMap<string, UserInfoShort>): BannedRow[] =>
  [...bannedUsers].map(([userId, user]) => ({ userId, user }));

/**
 * Whether a tap on the row opens the moderator's sheet: only on another participant's row, and
 * only when the list's local participant is a moderator.
 */
export function rowOpensParticipantMenu(
  row: ParticipantListTileModel,
  rows: readonly ParticipantListTileModel[],
): boolean {
  if (row.participant.isLocal) return false;
  return rows.some(
    (other) => other.participant.isLocal && ParticipantMeta.isModerator(other.participantMeta),
  );
}

/** What the room is told as the panel's search changes. */
export interface ParticipantSearchSink {
  add(event: { readonly type: 'searchParticipant'; readonly text: string }): void;
}

/** What moderation is asked when a panel starts. */
export interface BanListSource {
  add(event: { readonly type: 'getBanList'; readonly roomId: string }): void;
}

/**
 * The page logic both panels share: the ban list is asked for when a panel starts, every
 * change of the search text goes to the room whole (untrimmed, at once), and closing the
 * search field shows everybody again.
 */
export class ParticipantsPanelLogic {
  private text = '';

  constructor(
    private readonly room: ParticipantSearchSink,
    private readonly moderator: BanListSource,
  ) {}

  get searchText(): string {
    return this.text;
  }

  /** The panel starts in the room of this identifier. */
  start(roomId: string): void {
    this.moderator.add({ type: 'getBanList', roomId });
  }

  searchChanged(text: string): void {
    this.text = text;
    this.room.add({ type: 'searchParticipant', text });
  }

  /** The search field opens (nothing to do) or closes (cleared, everybody shown). */
  searchFieldOpened(isOpen: boolean): void {
    if (isOpen) return;
    this.searchChanged('');
  }
}
