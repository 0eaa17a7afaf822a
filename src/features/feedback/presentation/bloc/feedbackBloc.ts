import { Bloc, type Emitter } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import {
  errorStatus,
  initialStatus,
  loadingStatus,
  successStatus,
  type StateStatus,
} from '@/core/status/stateStatus';
import {
  attachmentKind,
  baseName,
  maxAttachments,
  maxAttachmentsBytes,
  type AttachedFile,
} from '@/features/feedback/domain/entities/attachedFile';
import { FeedbackEntity } from '@/features/feedback/domain/entities/feedbackEntity';
import type { FeedbackRepository } from '@/features/feedback/domain/repositories/feedbackRepository';
import type { SendFeedbackWithFilesUseCase } from '@/features/feedback/domain/usecases/sendFeedbackWithFilesUseCase';
import type { FeedbackTag } from './feedbackTags';

export interface FeedbackBlocState {
  /** In the order shown, the latest pick first. */
  readonly attachments: readonly AttachedFile[];
  /** The last pick: loading from the picker's opening on, error when it held too many files. */
  readonly attachmentsStatus: StateStatus;
  /** The send. */
  readonly status: StateStatus;
  /** In the order chosen, with their texts beside them. */
  readonly selectedTags: readonly FeedbackTag[];
  readonly selectedTagsTexts: readonly string[];
  /** 0 until rated, then 1 to 5. */
  readonly stars: number;
}

export const initialFeedbackState: FeedbackBlocState = Object.freeze({
  attachments: [],
  attachmentsStatus: initialStatus,
  status: initialStatus,
  selectedTags: [],
  selectedTagsTexts: [],
  stars: 0,
});

export const FeedbackBlocStateX = Object.freeze({
  isTagSelected: (s: FeedbackBlocState, tag: FeedbackTag): boolean => s.selectedTags.includes(tag),
});

export type FeedbackBlocEvent =
  /** `feedback.message` is the comment; the holder composes the message around it. */
  | { readonly type: 'sendFeedback'; readonly feedback: FeedbackEntity }
  | { readonly type: 'cancelRequest' }
  | { readonly type: 'removeAttachment'; readonly index: number }
  | { readonly type: 'changeRate'; readonly rate: number }
  | { readonly type: 'onToggleTag'; readonly tag: FeedbackTag; readonly tagText: string }
  | { readonly type: 'pickMedias' };

export type FeedbackEffect =
  /** The pick would have taken the attachments past 10 MiB; nothing was attached. */
  | { readonly type: 'showAttachmentsMaxWeightError' }
  /** Files of a kind the service does not take were left out of the pick. */
  | { readonly type: 'showUnsupportedFilesError'; readonly names: readonly string[] };

/** The system's chooser of photos and videos; undefined when it is closed without a choice. */
export interface MediaPicker {
  pickMedia(): Promise<readonly AttachedFile[] | undefined>;
}

/** The message the service receives: "[stars]", then each tag's text and the comment, a line each. */
export function composeFeedbackMessage(
  stars: number,
  tagTexts: readonly string[],
  comment: string,
): string {
  const marker = stars >= 1 ? `[${stars}]` : '';
  return `${marker}${tagTexts.map((text) => `\r\n${text}`).join('')}\r\n${comment}`;
}

/**
 * The feedback page's holder: the rating, the tags, the attachments (at most 6 files and
 * 10 MiB together, photos and videos only) and the send, as JSON alone or as a form with the
 * files. A cancel aborts the send and its result is dropped, whichever way it went.
 */
export class FeedbackBloc extends Bloc<FeedbackBlocEvent, FeedbackBlocState, FeedbackEffect> {
  /** The send that runs; a result of any other is dropped. */
  private sending: AbortController | undefined;

  constructor(
    private readonly repository: FeedbackRepository,
    private readonly sendWithFiles: SendFeedbackWithFilesUseCase,
    private readonly picker: MediaPicker,
    options: StateHolderOptions = {},
  ) {
    super(initialFeedbackState, options);
    this.on('sendFeedback', (e, emit) => this.send(e.feedback, emit));
    this.on('cancelRequest', (_e, emit) => {
      this.sending?.abort();
      this.sending = undefined;
      emit.emit({ ...this.state, status: initialStatus });
    });
    this.on('removeAttachment', (e, emit) =>
      emit.emit({
        ...this.state,
        attachments: this.state.attachments.filter((_, i) => i !== e.index),
      }),
    );
    this.on('changeRate', (e, emit) => {
      // The tags of one side of the five-star line do not fit the other.
      const crosses = (e.rate === 5) !== (this.state.stars === 5);
      emit.emit({
        ...this.state,
        stars: e.rate,
        ...(crosses ? { selectedTags: [], selectedTagsTexts: [] } : {}),
      });
    });
    this.on('onToggleTag', (e, emit) => {
      const { selectedTags: tags, selectedTagsTexts: texts } = this.state;
      if (tags.includes(e.tag)) {
        const at = texts.indexOf(e.tagText);
        emit.emit({
          ...this.state,
          selectedTags: tags.filter((tag) => tag !== e.tag),
          selectedTagsTexts: at < 0 ? texts : texts.filter((_, i) => i !== at),
        });
      } else {
        emit.emit({
          ...this.state,
          selectedTags: [...tags, e.tag],
          selectedTagsTexts: [...texts, e.tagText],
        });
      }
    });
    this.on('pickMedias', (_e, emit) => this.pick(emit));
  }

  private async pick(emit: Emitter<FeedbackBlocState>): Promise<void> {
    emit.emit({ ...this.state, attachmentsStatus: loadingStatus });
    const picked = await this.picker.pickMedia();
    if (emit.isDone) return;
    const taken = picked?.filter((file) => attachmentKind(file.path) !== undefined) ?? [];
    const refused = picked?.filter((file) => attachmentKind(file.path) === undefined) ?? [];
    if (refused.length > 0) {
      this.emitEffect({
        type: 'showUnsupportedFilesError',
        names: refused.map((file) => baseName(file.path)),
      });
    }
    if (taken.length === 0) {
      emit.emit({ ...this.state, attachmentsStatus: initialStatus });
      return;
    }
    const candidates = [...taken, ...this.state.attachments];
    // The size comes first: a pick past both limits only hears about the size.
    if (candidates.reduce((sum, file) => sum + file.size, 0) > maxAttachmentsBytes) {
      this.emitEffect({ type: 'showAttachmentsMaxWeightError' });
      return;
    }
    if (candidates.length > maxAttachments) {
      emit.emit({ ...this.state, attachmentsStatus: errorStatus });
      return;
    }
    emit.emit({ ...this.state, attachments: candidates });
  }

  private async send(feedback: FeedbackEntity, emit: Emitter<FeedbackBlocState>): Promise<void> {
    emit.emit({ ...this.state, status: loadingStatus });
    const { stars, selectedTagsTexts, attachments } = this.state;
    const entity = FeedbackEntity.withMessage(
      feedback,
      composeFeedbackMessage(stars, selectedTagsTexts, feedback.message),
    );
    this.sending?.abort();
    const sending = new AbortController();
    this.sending = sending;
    const result =
      attachments.length > 0
        ? await this.sendWithFiles.call({
            feedback: entity,
            files: attachments,
            cancel: sending.signal,
          })
        : await this.repository.sendFeedback(entity, sending.signal);
    if (emit.isDone || this.sending !== sending) return;
    this.sending = undefined;
    const status: StateStatus = result.ok
      ? successStatus
      : { kind: 'error', failure: result.failure };
    emit.emit({ ...this.state, status });
  }
}
