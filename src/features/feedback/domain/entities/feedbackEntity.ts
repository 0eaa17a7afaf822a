/** What the user sends about a meeting or the service. */
export interface FeedbackEntity {
  /** The signed-in user's identifier; absent when no profile is loaded. */
  readonly lmUserId?: string | undefined;
  readonly phone?: string | undefined;
  readonly name?: string | undefined;
  /** The star marker, the chosen tags and the comment, one per line. */
  readonly message: string;
  /** "[<system>] <device> ". */
  readonly platform: string;
  /** "Version: <application version>". */
  readonly version: string;
  /** "" when the feedback is about no particular room. */
  readonly roomId: string;
}

export const FeedbackEntity = Object.freeze({
  withMessage: (entity: FeedbackEntity, message: string): FeedbackEntity => ({
    ...entity,
    message,
  }),
  /** The form log lines name it by: no field values, the user's among them. */
  text: (_entity: FeedbackEntity): string => 'FeedbackEntity',
});
