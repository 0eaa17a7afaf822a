/*
 * Turns events about a room's invitation links into states and one-off effects. Creating, deleting
 * and exporting await a use case or the file port; the other handlers answer at once from the
 * current state. They meet in the shared state: the chosen expiry gates creation and export, and
 * the selection feeds deletion and export. A successful creation clears the expiry, so it must be
 * chosen again before the next batch or an export. Failures of the two use cases reach both the
 * matching status and an error dialog effect, while a failed export is told by an effect alone.
 */
import { logger } from '@/core/logs/logger';
import { Bloc } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import { droppable } from '@/core/state/transformers';
import { initialStatus, loadingStatus, successStatus } from '@/core/status/stateStatus';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import { ConfigCubitStateX } from '@/features/config/presentation/cubit/configCubitState';
import type {
  CreateInvitesUseCase,
  DeleteInvitesUseCase,
} from '@/features/room/engine/domain/usecases/roomUseCases';
import {
  exportFileName,
  initialUniqueLinksState,
  sameLink,
  UniqueLinksStateX,
  type UniqueLinksEffect,
  type UniqueLinksEvent,
  type UniqueLinksState,
} from './uniqueLinksState';

/** Where the export of the selected links goes, and the links it is made of. */
export interface UniqueLinksExport {
  /** The configured links, the same the lists copy. */
  readonly networkConfig: () => NetworkConfig;
  /** Writes (or shares) the text file; answers where it went. */
  saveText(fileName: string, text: string): Promise<string>;
  /** Whether file names must do without a colon. */
  readonly colonFreeNames: boolean;
}

/**
 * The invitation links of one screen: creating batches with one expiry, deleting the selected or
 * all links, exporting the selection as a text file, and the selection and copy marks. A second
 * creation while one runs is dropped, so a double press makes one batch.
 */
export class UniqueLinksBloc extends Bloc<UniqueLinksEvent, UniqueLinksState, UniqueLinksEffect> {
  constructor(
    private readonly createInvitesUseCase: CreateInvitesUseCase,
    private readonly deleteInvitesUseCase: DeleteInvitesUseCase,
    private readonly files: UniqueLinksExport,
    options: StateHolderOptions = {},
  ) {
    super(initialUniqueLinksState, options);
    // Spreads the state as it is when called, not when the handler began, so a selection or copy
    // made during an await survives the emit that follows it.
    const change = (changes: Partial<UniqueLinksState>) => ({ ...this.state, ...changes });

    this.on(
      'createInvites',
      async (event, emit) => {
        // Needs both day and time; with one missing the event ends here, with no request and no
        // status change.
        const expireAt = UniqueLinksStateX.linkExpiredAt(this.state);
        if (expireAt === undefined) return;
        emit.emit(change({ createInvitesStatus: loadingStatus }));
        const result = await this.createInvitesUseCase.call({
          roomId: event.roomId,
          invitesCount: event.invitesCount,
          expireAt,
        });
        // The emitter may have finished during the request; then neither the effect nor the state
        // is sent.
        if (emit.isDone) return;
        if (!result.ok) {
          this.emitEffect({ type: 'showErrorDialog', failure: result.failure });
          emit.emit(change({ createInvitesStatus: { kind: 'error', failure: result.failure } }));
          return;
        }
        // Taking both expiry fields out removes the keys themselves, which a Partial passed to
        // change would not do. The rest is read after the reply, and the new links go behind the
        // existing ones: b, a and then c.
        const { linkExpiredDate: _date, linkExpiredTime: _time, ...rest } = this.state;
        emit.emit({
          ...rest,
          createInvitesStatus: successStatus,
          invites: [...this.state.invites, ...result.value.links],
        });
      },
      droppable(),
    );

    this.on('deleteInvites', async (event, emit) => {
      emit.emit(change({ deleteInvitesStatus: loadingStatus }));
      // Read once before the request, so the links removed afterwards are those that were sent,
      // even if the selection changes meanwhile.
      const invitesIds = UniqueLinksStateX.selectedInvitesIds(this.state);
      const result = await this.deleteInvitesUseCase.call({
        roomId: event.roomId,
        deleteAll: event.deleteAll,
        invitesIds,
      });
      if (emit.isDone) return;
      if (!result.ok) {
        this.emitEffect({ type: 'showErrorDialog', failure: result.failure });
        emit.emit(change({ deleteInvitesStatus: { kind: 'error', failure: result.failure } }));
        return;
      }
      // Deleting all ends in success, deleting a selection returns to initial. Both empty the
      // selection, and copiedInvites stays as it was.
      emit.emit(
        change(
          event.deleteAll
            ? { invites: [], selectedInvites: [], deleteInvitesStatus: successStatus }
            : {
                invites: this.state.invites.filter((i) => !invitesIds.includes(i.inviteId)),
                selectedInvites: [],
                deleteInvitesStatus: initialStatus,
              },
        ),
      );
    });

    this.on('createFile', async (event, emit) => {
      const expireAt = UniqueLinksStateX.linkExpiredAt(this.state);
      if (expireAt === undefined) return;
      const inviteIds = UniqueLinksStateX.selectedInvitesIds(this.state);
      try {
        const config = this.files.networkConfig();
        // Checked before anything is built, because join would turn a missing link into an empty
        // string. The throw lands in the catch below, so no file is written.
        if (ConfigCubitStateX.getRoomShareLink(config, event.roomId) === undefined) {
          throw new Error(`the room ${JSON.stringify(event.roomId)} has no link`);
        }
        const text = inviteIds
          .map((inviteId) => ConfigCubitStateX.getRoomInvitesLink(config, event.roomId, inviteId))
          .join('\n\n');
        const path = await this.files.saveText(
          exportFileName(expireAt, this.files.colonFreeNames),
          text,
        );
        logger.debug(`Invitation links exported to ${path}`);
      } catch (error) {
        logger.debug(`Could not export the invitation links: ${String(error)}`);
        if (!emit.isDone) this.emitEffect({ type: 'showExportFailed' });
        return;
      }
      // Reached only after the file was saved; a failed export keeps the selection for another
      // try.
      if (!emit.isDone) emit.emit(change({ selectedInvites: [] }));
    });

    // A new choice also takes back the outcome of the last creation, such as its error.
    this.on('setLinkExpiredDate', (event, emit) =>
      emit.emit(change({ linkExpiredDate: event.date, createInvitesStatus: initialStatus })),
    );
    this.on('setLinkExpiredTime', (event, emit) =>
      emit.emit(change({ linkExpiredTime: event.time, createInvitesStatus: initialStatus })),
    );

    this.on('copyInvite', (event, emit) => {
      // Compared by id and expiry, so an equal link in another object is not added twice.
      if (UniqueLinksStateX.isCopied(this.state, event.invite)) return;
      emit.emit(change({ copiedInvites: [...this.state.copiedInvites, event.invite] }));
    });

    this.on('selectInvite', (event, emit) => {
      // selectAll wins over invite when both are given, and false empties the selection. An event
      // with neither changes nothing.
      if (event.selectAll !== undefined) {
        emit.emit(change({ selectedInvites: event.selectAll ? [...this.state.invites] : [] }));
        return;
      }
      const { invite } = event;
      if (invite === undefined) return;
      const selected = this.state.selectedInvites;
      // Toggles one link, adding it at the end so the order of choosing is kept: c, a and c again
      // leaves a.
      emit.emit(
        change({
          selectedInvites: UniqueLinksStateX.isSelected(this.state, invite)
            ? selected.filter((s) => !sameLink(s, invite))
            : [...selected, invite],
        }),
      );
    });

    this.on('toggleGenerateLinksForm', (event, emit) =>
      emit.emit(change({ isGenerateLinksForm: event.value ?? !this.state.isGenerateLinksForm })),
    );
  }
}
