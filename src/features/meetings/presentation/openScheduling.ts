import type { Dialogs } from '@/uikit/dialogs/DialogHost';

/** Where the scheduling dialog is opened from: the page's dialogs and the card it grows out of. */
export interface SchedulingOpening {
  readonly dialogs: Dialogs;
  readonly anchor: Element | null;
}

/**
 * Opens the scheduling of a planned meeting and completes once it is closed, whether a meeting
 * was scheduled or not.
 */
export type OpenScheduling = (from: SchedulingOpening) => Promise<void>;
