import type { Failure } from '@/core/errors/failure';
import { initialStatus, type StateStatus } from '@/core/status/stateStatus';
import { mergeWithTime } from '@/core/utils/dateUtils';
import type { TimeOfDay } from '@/core/utils/timeOfDay';
import type { UniqueLinkEntity } from '@/features/room/engine/domain/entities/roomEntities';

/** The invitation links made through one holder, the chosen expiry, the selection and the copies. */
export interface UniqueLinksState {
  readonly createInvitesStatus: StateStatus;
  readonly deleteInvitesStatus: StateStatus;
  /** The links made through this holder, oldest first. */
  readonly invites: readonly UniqueLinkEntity[];
  /** In the order they were selected. */
  readonly selectedInvites: readonly UniqueLinkEntity[];
  /** Links copied one by one from the desktop list, each once. */
  readonly copiedInvites: readonly UniqueLinkEntity[];
  /** Whether the phone page shows its generation form rather than the button that opens it. */
  readonly isGenerateLinksForm: boolean;
  /** The expiry day; only its local year, month and day count. */
  readonly linkExpiredDate?: Date;
  readonly linkExpiredTime?: TimeOfDay;
}

export const initialUniqueLinksState: UniqueLinksState = Object.freeze({
  createInvitesStatus: initialStatus,
  deleteInvitesStatus: initialStatus,
  invites: [],
  selectedInvites: [],
  copiedInvites: [],
  isGenerateLinksForm: true,
});

export type UniqueLinksEvent =
  | { readonly type: 'createInvites'; readonly roomId: string; readonly invitesCount: number }
  | { readonly type: 'deleteInvites'; readonly roomId: string; readonly deleteAll: boolean }
  | { readonly type: 'createFile'; readonly roomId: string }
  | { readonly type: 'setLinkExpiredDate'; readonly date: Date }
  | { readonly type: 'setLinkExpiredTime'; readonly time: TimeOfDay }
  | { readonly type: 'copyInvite'; readonly invite: UniqueLinkEntity }
  | {
      readonly type: 'selectInvite';
      readonly invite?: UniqueLinkEntity;
      readonly selectAll?: boolean;
    }
  | { readonly type: 'toggleGenerateLinksForm'; readonly value?: boolean };

export type UniqueLinksEffect =
  | { readonly type: 'showErrorDialog'; readonly failure: Failure }
  /** The export could not be written or shared. */
  | { readonly type: 'showExportFailed' };

export function sameLink(a: UniqueLinkEntity, b: UniqueLinkEntity): boolean {
  return a.inviteId === b.inviteId && a.expireAt.getTime() === b.expireAt.getTime();
}

export const UniqueLinksStateX = {
  /** The chosen expiry, once both the day and the time are chosen. */
  linkExpiredAt(state: UniqueLinksState): Date | undefined {
    const { linkExpiredDate: date, linkExpiredTime: time } = state;
    return date === undefined || time === undefined ? undefined : mergeWithTime(date, time);
  },
  selectedInvitesIds(state: UniqueLinksState): readonly string[] {
    return state.selectedInvites.map((invite) => invite.inviteId);
  },
  isCopied(state: UniqueLinksState, invite: UniqueLinkEntity): boolean {
    return state.copiedInvites.some((copied) => sameLink(copied, invite));
  },
  isSelected(state: UniqueLinksState, invite: UniqueLinkEntity): boolean {
    return state.selectedInvites.some((selected) => sameLink(selected, invite));
  },
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The export's file name: the expiry in local time as "yyyy-MM-dd HH:mm.txt", or with a dot
 * between hour and minute where a colon may not stand in a file name.
 */
export function exportFileName(expireAt: Date, colonFree: boolean): string {
  const day = `${expireAt.getFullYear()}-${pad2(expireAt.getMonth() + 1)}-${pad2(expireAt.getDate())}`;
  const separator = colonFree ? '.' : ':';
  return `${day} ${pad2(expireAt.getHours())}${separator}${pad2(expireAt.getMinutes())}.txt`;
}
