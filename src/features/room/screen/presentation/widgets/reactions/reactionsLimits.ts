/**
 * The bounds of the reactions layer, so that no participant's flood of reactions can swamp the
 * others' windows: how many reactions are on screen at once, and how fast one sender's are shown.
 */

/** The most reactions on screen at once; a new one pushes the oldest out. */
export const maxShownReactions = 40;

/** How many reactions a sender may have shown: `perSecond` steadily, `burst` at once. */
export interface ReactionRate {
  readonly perSecond: number;
  readonly burst: number;
}

/**
 * One sender's steady rate. A participant's own client sends at most one reaction per 300 ms,
 * so an ordinary sender stays within it even when the network bunches a few together.
 */
export const senderReactionRate: ReactionRate = { perSecond: 4, burst: 6 };

/**
 * How much of a sender's allowance is spent: the time (ms) until which the reactions shown so far
 * use up the steady rate. Times are kept rather than fractions of a reaction, so a sender exactly
 * at the rate is never dropped by rounding.
 */
export interface SenderAllowance {
  readonly spentUntil: number;
}

/**
 * Whether a sender's reaction at `now` is shown, and the sender's allowance after it. A sender
 * not seen before has a full burst; the allowance refills at the steady rate up to the burst. A
 * clock that went back leaves at most an empty allowance, refilled from the new time on.
 */
export function takeReaction(
  allowance: SenderAllowance | undefined,
  now: number,
  rate: ReactionRate = senderReactionRate,
): { readonly shown: boolean; readonly allowance: SenderAllowance } {
  const interval = 1_000 / rate.perSecond;
  const spentUntil = Math.max(
    now,
    Math.min(allowance?.spentUntil ?? now, now + rate.burst * interval),
  );
  return spentUntil - now <= (rate.burst - 1) * interval
    ? { shown: true, allowance: { spentUntil: spentUntil + interval } }
    : { shown: false, allowance: { spentUntil } };
}

/** `shown` with `reaction` added last, keeping the newest `cap` of them. */
export function withReaction<R>(
  shown: readonly R[],
  reaction: R,
  cap = maxShownReactions,
): readonly R[] {
  return [...shown, reaction].slice(-cap);
}

/** `shown` without the reaction whose identifier is `id`. */
export function withoutReaction<R extends { readonly id: string }>(
  shown: readonly R[],
  id: string,
): readonly R[] {
  return shown.filter((reaction) => reaction.id !== id);
}
