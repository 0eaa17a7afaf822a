/** The measures of the phone snack bar and of the pile of cards inside it. */

/** The widest the snack bar gets; on wider screens it is centred. */
export const phoneBarMaxWidth = 600;
/** The pitch of the unfolded column, and the height of one card. */
export const phoneCardPitch = 104;
export const phoneCardHeight = 90;
/** How far the list scrolls on while a removed card goes. */
export const phoneRemovalScroll = 90;
/** The fold animation's value when folded and when unfolded. */
export const foldedProgress = 0.04;
export const unfoldedProgress = 1;
/** How many of the newest cards make the folded pile. */
export const phonePileSize = 5;

/** The margin on either side of the snack bar on a screen `screenWidth` wide. */
export function phoneBarSideMargin(screenWidth: number): number {
  return screenWidth > phoneBarMaxWidth ? (screenWidth - phoneBarMaxWidth) / 2 : 0;
}

/** The height of the list's viewport. */
export function phoneViewportHeight(count: number, isExpanded: boolean): number {
  return count > 1 && isExpanded ? 180 : 108;
}

/** The scale that narrows the older cards of the pile, at fold value `progress`. */
export function phonePileScale(progress: number): number {
  return 1.0 + (0.02 - 1.0) * progress;
}

export interface PhoneCardPlace {
  /** Downwards from the top of the pile. */
  readonly offsetY: number;
  /** Horizontal scale about the card's centre. */
  readonly scaleX: number;
}

/** Where the card at `index` of `count` lies at fold value `progress`. */
export function phoneCardPlace(
  index: number,
  count: number,
  isExpanded: boolean,
  progress: number,
): PhoneCardPlace {
  const base = count > phonePileSize ? count - phonePileSize : 0;
  const inPile = index >= base;
  const offsetY =
    isExpanded || inPile ? phoneCardPitch * (isExpanded ? index : index - base) * progress : 0;
  const scaleX = inPile ? 1 - (index - base) * 0.02 * phonePileScale(progress) : 1;
  return { offsetY, scaleX };
}

/** The height of the pile's content: the column when unfolded, else the viewport. */
export function phonePileHeight(count: number, isExpanded: boolean): number {
  return isExpanded ? phoneCardPitch * count : phoneViewportHeight(count, isExpanded);
}
