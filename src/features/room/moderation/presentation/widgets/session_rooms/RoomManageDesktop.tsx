/*
 * Draws the drawer in which a moderator manages the meeting, as a stack of two pages switched by
 * one boolean. The settings page reads the room's metadata and loading statuses from the room
 * holder and sends each action back to it as an event. It keeps no copy of the settings, so what a
 * switch shows follows the room's state and not the press itself. The session rooms page gets only
 * a way back.
 */
import { useState } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import { RoomNewStateX } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { useL10n } from '@/localization/react';
import { TripleButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import {
  DrawerPageHeader,
  RoomManageItemDesktopWidget,
  SessionRoomsDrawerWidget,
} from './SessionRoomsViews';
import './sessionRooms.css';

export interface RoomManageDesktopProps {
  /** Whether the user is signed in with an account, read at each drawing. */
  readonly isAccountUser: () => boolean;
}

/**
 * The moderator's meeting-manage drawer with its own stack of two pages: the settings page and,
 * once pushed, the session rooms. The room screen keeps the drawer while it is hidden, so the
 * page on top when it closed is the one it opens with.
 */
export function RoomManageDesktopWidget({ isAccountUser }: RoomManageDesktopProps) {
  // The flag lives as long as this component stays mounted; mounting it anew starts on the
  // settings page. Only the page on top is rendered, so pushing the session rooms unmounts the
  // settings page and going back mounts a fresh one. Anything that must outlast the switch belongs
  // in the room holder or up here, not in the body's own state.
  const [sessionRooms, setSessionRooms] = useState(false);
  return (
    <div
      className="lm-session-stack"
      data-part="meeting-manage"
      data-page={sessionRooms ? 'session-rooms' : 'manage'}
    >
      {sessionRooms ? (
        <div key="session-rooms" className="lm-session-push">
          <SessionRoomsDrawerWidget onBack={() => setSessionRooms(false)} />
        </div>
      ) : (
        <RoomManageDesktopBodyWidget
          isAccountUser={isAccountUser}
          openSessionRooms={() => setSessionRooms(true)}
        />
      )}
    </div>
  );
}

/**
 * The settings page. Its entry to the session rooms appears only for a room of type webinar, and
 * the switch for authorized users only while `isAccountUser()` answers true. That function is
 * called during rendering, so a change in its answer shows at the next render and does not cause
 * one.
 */
function RoomManageDesktopBodyWidget({
  isAccountUser,
  openSessionRooms,
}: RoomManageDesktopProps & { readonly openSessionRooms: () => void }) {
  const room = useHolder(RoomNewBlocContext);
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  // Both switches take their value from this metadata. The privacy switch is on only for exactly
  // 'lmAuth', and any other privacy shows it off. Its event carries 'lmAuth' in both directions,
  // with `isEnabled` telling on from off.
  const meta = useHolderState(room, RoomNewStateX.roomMeta);
  // Each setting has its own loading status, so a pending waiting room change marks only its own
  // switch as loading and leaves the privacy switch as it was.
  const waitingLoading = useHolderState(room, (s) => s.waitingRoomStatus.kind === 'loading');
  const privacyLoading = useHolderState(room, (s) => s.onlyAuthUsersRoomStatus.kind === 'loading');
  return (
    <section className="lm-session-page" aria-label={l10n.meetingManageTitle}>
      <DrawerPageHeader title={l10n.meetingManageTitle} />
      <div className="lm-session-scroll">
        <TripleButton
          size={ButtonSize.middle}
          width={Infinity}
          child={l10n.meetingManageMuteAll}
          onPressed={() => room.add({ type: 'muteAllMics' })}
        />
        <h3
          style={{
            marginTop: 24,
            ...cssTextStyle({ ...theme.textStyles.medium16, color: c.textPrimary }),
          }}
        >
          {l10n.meetingManageGeneral}
        </h3>
        {meta.roomType === 'webinar' && (
          <button
            type="button"
            className="lm-session-entry lm-focusable"
            onClick={openSessionRooms}
          >
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <span style={cssTextStyle({ ...theme.textStyles.medium16, color: c.textPrimary })}>
                {l10n.sessionRoomsTitle}
              </span>
              <span style={cssTextStyle({ ...theme.textStyles.regular14, color: c.textSecondary })}>
                {l10n.meetingManageSessionRoomsText}
              </span>
            </span>
            <LmIcon icon={LumoraIcons.caret_right} size={24} color={c.textPrimary} />
          </button>
        )}
        <RoomManageItemDesktopWidget
          title={l10n.meetingManageWaitingRoom}
          value={meta.hasWaitingRoom}
          isLoading={waitingLoading}
          onChanged={(hasWaitingRoom) => room.add({ type: 'toggleWaitingRoom', hasWaitingRoom })}
        />
        {isAccountUser() && (
          <RoomManageItemDesktopWidget
            title={l10n.meetingManageAuthorizedOnly}
            value={meta.roomPrivacy === 'lmAuth'}
            isLoading={privacyLoading}
            onChanged={(isEnabled) =>
              room.add({
                type: 'changeRoomPrivacy',
                isEnabled,
                privacy: 'lmAuth',
                needConfirmation: true,
              })
            }
          />
        )}
      </div>
    </section>
  );
}
