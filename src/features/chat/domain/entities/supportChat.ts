/** The status of a support ticket, with its wire text. */
export const ticketStatusTexts = Object.freeze({
  open: 'open',
  pendingClosed: 'pending-closed',
  closed: 'closed',
  canceled: 'canceled',
} as const);
export type TicketStatus = keyof typeof ticketStatusTexts;

/** The stored log file, as the upload server answers it. */
export interface UploadedLogFile {
  readonly filename: string;
  readonly extension: string;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly size: number;
  readonly url: string;
}

/** The incoming text frames of one support connection. */
export interface SupportFrames {
  listen(listener: {
    onMessage(text: string): void;
    onDone?(code: number, reason: string): void;
  }): () => void;
}
