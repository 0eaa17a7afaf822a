import type { FeedbackEntity } from '@/features/feedback/domain/entities/feedbackEntity';

/** The feedback as the service reads it: every key present, an absent value as null. */
export interface FeedbackModel {
  readonly lmUserId: string | null;
  readonly phone: string | null;
  readonly name: string | null;
  readonly message: string;
  readonly platform: string;
  readonly version: string;
  readonly roomId: string;
}

export const FeedbackModel = Object.freeze({
  /** Built key by key, so the body's keys keep this order. */
  fromEntity: (e: FeedbackEntity): FeedbackModel => ({
    lmUserId: e.lmUserId ?? null,
    phone: e.phone ?? null,
    name: e.name ?? null,
    message: e.message,
    platform: e.platform,
    version: e.version,
    roomId: e.roomId,
  }),
});
