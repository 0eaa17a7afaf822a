/*
 * Renders the pages shown when a room cannot be entered: room missing, invitation missing, joining
 * refused, or an account needed. They share one frame for icon, optional title, text and buttons,
 * and one back button that pops the current page. The account page alone needs the connection
 * payload, which it hands to the sign-in navigation when its main button is pressed.
 */
import type { ReactNode } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import type { RoomConnectInfoPayload } from '@/features/room/engine/domain/entities/roomConnectInfoPayload';
import { useL10n } from '@/localization/react';
import { NavigationCubitContext, useAppNavigator } from '@/navigation/react';
import { PrimaryButton, TripleButton } from '@/uikit/buttons/Buttons';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { signInForAccountRoom } from './roomErrorNavigation';

interface FrameProps {
  readonly icon: LumoraIconData;
  /**
   * Left out by the page that shows the server's message; the frame then renders no heading.
   */
  readonly title?: string;
  readonly text: string;
  /**
   * The buttons, placed below the text with the column's gap between them.
   */
  readonly children: ReactNode;
}

/** The frame the four pages share: a centred column over the room background of the app. */
function RoomErrorFrame({ icon, title, text, children }: FrameProps) {
  // The minimum height is relative, so the vertical centring depends on the parent having a
  // height.
  return (
    <main
      style={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          minWidth: 300,
          maxWidth: 600,
          margin: '0 16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
          textAlign: 'center',
        }}
      >
        <LmIcon icon={icon} size={88} />
        {title !== undefined && <h1 style={{ margin: 0, fontSize: 24 }}>{title}</h1>}
        <p style={{ margin: 0 }}>{text}</p>
        {children}
      </div>
    </main>
  );
}

/**
 * By default a primary button sized to its content. The account page asks for the full width and
 * the triple style, so that sign-in stays the main action there.
 */
function BackButton({ fullWidth = false, triple = false }) {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  // The capital letter matters: JSX takes a lowercase name for an HTML element, not for this
  // variable.
  const Button = triple ? TripleButton : PrimaryButton;
  return (
    <Button
      size="middle"
      width={fullWidth ? Infinity : undefined}
      child={l10n.roomErrorBack}
      onPressed={() => navigator.pop()}
    />
  );
}

/** The room of the typed code or link does not exist. */
export function RoomNotFoundWidget() {
  const l10n = useL10n();
  return (
    <RoomErrorFrame
      icon={LumoraIcons.search_sad}
      title={l10n.roomNotFoundTitle}
      text={l10n.roomNotFoundText}
    >
      <BackButton />
    </RoomErrorFrame>
  );
}

/** The personal invitation of the link does not exist. */
export function RoomInviteNotFoundWidget() {
  const l10n = useL10n();
  return (
    <RoomErrorFrame
      icon={LumoraIcons.search_sad}
      title={l10n.roomInviteNotFoundTitle}
      text={l10n.roomInviteNotFoundText}
    >
      <BackButton />
    </RoomErrorFrame>
  );
}

/** The user may not join, with the server's reason. */
export function RoomConnectionErrorWidget({ message }: { readonly message: string }) {
  // The message is shown as received, without going through the localized texts; only the back
  // button is localized.
  return (
    <RoomErrorFrame icon={LumoraIcons.error} text={message}>
      <BackButton />
    </RoomErrorFrame>
  );
}

/** The room admits only users signed in with an account; offers that sign-in. */
export function RoomForLmUsersErrorWidget({
  payload,
}: {
  /**
   * Describes the room the user was trying to enter; passed on unchanged to the sign-in.
   */
  readonly payload: RoomConnectInfoPayload;
}) {
  const l10n = useL10n();
  // Both are hooks, so they must be read while rendering and captured by the press handler, not
  // called inside it.
  const navigation = useHolder(NavigationCubitContext);
  const navigator = useAppNavigator();
  return (
    <RoomErrorFrame
      icon={LumoraIcons.error}
      title={l10n.roomForLmUsersTitle}
      text={l10n.roomForLmUsersText}
    >
      <PrimaryButton
        size="middle"
        width={Infinity}
        child={l10n.roomForLmUsersSignIn}
        onPressed={() => signInForAccountRoom(navigation, navigator, payload)}
      />
      <BackButton fullWidth triple />
    </RoomErrorFrame>
  );
}
