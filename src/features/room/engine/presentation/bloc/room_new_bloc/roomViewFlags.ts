/*
 * Computes the next room state for events that only set a screen flag, without side effects. The
 * frozen list of event names is also the source of the event type, so the reducer accepts just the
 * events listed. Its cases return a copy made by RoomNewState.copy, except for an unchanged tile
 * count, which returns the very state it was given.
 */
import { visibleParticipantCountChange } from '@/features/room/engine/presentation/utils/participantLists';
import { RoomNewState, type RoomNewEvent } from './roomNewState';

/** The events that set the room screen's flags. */
export const roomViewFlagEvents = Object.freeze([
  'selectOpenDrawer',
  'changeFullScreenParticipant',
  'changeRoomControlsVisibility',
  'toggleExpansionEmojiPanel',
  'hideSharePanel',
  'toggleOnTheGo',
  'toggleChatOverlay',
  'selectParticipantFilter',
  'searchParticipant',
  'setVisibleParticipantCountOnPage',
] as const);

/**
 * Adding the name of another room event to the list widens this union, and the switch below, which
 * has no default, then fails to compile under strict checks until it gets a case.
 */
export type RoomViewFlagEvent = Extract<
  RoomNewEvent,
  { readonly type: (typeof roomViewFlagEvents)[number] }
>;

/**
 * The state with the flag the event sets. Choosing the open drawer again closes it; a count of
 * tiles per page equal to the current one changes nothing.
 */
export function reduceViewFlag(state: RoomNewState, event: RoomViewFlagEvent): RoomNewState {
  switch (event.type) {
    case 'selectOpenDrawer':
      // The tab index is taken from the event even when the drawer closes. With roomChat open,
      // choosing roomChat gives undefined, and so does choosing undefined.
      return RoomNewState.copy(state, {
        openDrawer: state.openDrawer === event.openDrawer ? undefined : event.openDrawer,
        participantTabInitialIndex: event.participantTabInitialIndex,
      });
    case 'changeFullScreenParticipant':
      // An event without a tile unpins the current one.
      return RoomNewState.copy(state, { fullScreenTrack: event.participantTrack });
    case 'changeRoomControlsVisibility':
      return RoomNewState.copy(state, { isControlsVisible: event.isVisible });
    case 'toggleExpansionEmojiPanel':
      return RoomNewState.copy(state, {
        expansionEmojiPanedEnabled: !state.expansionEmojiPanedEnabled,
      });
    case 'hideSharePanel':
      return RoomNewState.copy(state, { isSharePanelVisible: false });
    case 'toggleOnTheGo':
      return RoomNewState.copy(state, { onTheGoEnabled: !state.onTheGoEnabled });
    case 'toggleChatOverlay':
      return RoomNewState.copy(state, { isChatOverlayVisible: !state.isChatOverlayVisible });
    case 'selectParticipantFilter':
      return RoomNewState.copy(state, { selectedParticipantFilter: event.filter });
    case 'searchParticipant':
      return RoomNewState.copy(state, { participantSearchText: event.text });
    case 'setVisibleParticipantCountOnPage': {
      const change = visibleParticipantCountChange(
        state.visibleParticipantOnPageCount,
        event.count,
      );
      return change === undefined ? state : RoomNewState.copy(state, change);
    }
  }
}
