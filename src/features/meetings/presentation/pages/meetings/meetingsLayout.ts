// The meetings page's geometry: when the list pane shows beside the details, the desktop cards'
// sizes and arrangement, the phone strip's page dots and the scroll-to-top button.

/** The list pane's width on desktops. */
export const LIST_PANE_WIDTH = 400;
/** Up to this width a selected meeting's details take the whole row. */
export const DETAILS_ALONE_UP_TO = 1150;
export const CARD_HEIGHT = 220;
/** Between the cards of a row and between the rows. */
export const CARD_GAP = 16;
/** The gallery's margin on every side. */
export const GALLERY_MARGIN = 16;
/** The phone page shows its scroll-to-top button past this offset. */
export const SCROLL_TOP_SHOWN_PAST = 100;

export interface CardBlock {
  /** The width each card is sized for. */
  readonly cardWidth: number;
  /** The block's width: two cards and their gap, or less when less is offered. */
  readonly width: number;
  /** One column of four cards, or two rows of two. */
  readonly oneColumn: boolean;
}

export const MeetingsLayout = Object.freeze({
  /** Whether the list pane shows in a row `width` wide. */
  showsListPane: (width: number, hasSelection: boolean): boolean =>
    !hasSelection || width > DETAILS_ALONE_UP_TO,

  /** The columns the cards are sized for in a gallery pane `paneWidth` wide. */
  columns: (paneWidth: number): 2 | 3 => (paneWidth < 760 ? 2 : 3),

  /** The cards in a gallery pane `paneWidth` wide. */
  cardBlock(paneWidth: number): CardBlock {
    const n = MeetingsLayout.columns(paneWidth);
    const cardWidth = Math.max(0, Math.floor((paneWidth - 32 - (n - 1) * 8) / n));
    const offered = Math.max(0, paneWidth - 2 * GALLERY_MARGIN);
    return {
      cardWidth,
      width: Math.min(2 * cardWidth + CARD_GAP, offered),
      oneColumn: offered < 500,
    };
  },

  /** The phone strip's page, 0 at its start, 1 around its middle and 2 at its end. */
  stripPage: (offset: number, maxOffset: number): number =>
    maxOffset <= 0 ? 0 : Math.min(2, Math.max(0, Math.round((offset / maxOffset) * 2))),

  /** Whether the phone page shows its scroll-to-top button at this offset. */
  showsScrollTop: (offset: number): boolean => offset > SCROLL_TOP_SHOWN_PAST,
});
