/*
 * Shows the form for creating a room and turns what the user does into events for a creation bloc.
 * The page provides the bloc, and the body below it joins bloc state, typed name and sign-in state
 * into one set of props for a phone or desktop layout. The switches live in the bloc while the
 * name lives in React state, and the two meet only when a creation is sent. Results come back in
 * two ways: status and name errors through the state, navigation and error dialogs through
 * effects.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import { isMobile } from '@/core/config/platform';
import { failureMessage } from '@/core/errors/failure';
import { CommonInputFormatters } from '@/core/formatters/inputFormatters';
import { useHolder } from '@/core/state/react/holderContext';
import { useEffects, useHolderState } from '@/core/state/react/hooks';
import type { AppLocalizations } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import type {
  RoomCreatePageArguments,
  RoomCreateType,
} from '@/features/room/engine/presentation/pageArguments';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { assetPaths, assetUrl } from '@/uikit/assets/assetPaths';
import { PrimaryButton, TransparentButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { showErrorDialog } from '@/uikit/dialogs/ErrorDialog';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { CustomTextField } from '@/uikit/inputs/CustomTextField';
import { CustomSwitchListTileWidget } from '@/uikit/inputs/switch';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { BackgroundWidget } from '@/uikit/views/BackgroundWidget';
import { TextInputHint } from '@/uikit/views/hints';
import { PageLoader } from '@/uikit/views/loaders';
import { DesktopNavigationToolbarWidget, NavigationTileWidget } from '@/uikit/views/navigation';
import { AuthCubitContext } from '@/features/auth/presentation/authCubitContext';
import { AuthCubitStateX } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { ProfileDataCubitStateX } from '@/features/user/profile/presentation/bloc/profileDataCubitState';
import { RoomType as WireRoomType } from '@/gen/lumora/v1/room_pb';
import { RoomCreateBlocContext } from '@/features/room/entry/presentation/bloc/room_create_bloc/roomCreateBlocContext';
import {
  createRoomParamsOf,
  type RoomCreateEffect,
  type RoomCreateEvent,
  type RoomCreateState,
} from '@/features/room/entry/presentation/bloc/room_create_bloc/roomCreateState';
import { useRoomEntryDependencies } from '@/features/room/entry/presentation/roomEntryDependencies';

/** The create page: a new creation holder for as long as the page lives. */
export function RoomCreatePage({ record }: { readonly record: RoomCreatePageArguments }) {
  // The body is a separate component because it reads the bloc from the context, which works only
  // beneath this provider.
  const { createRoomCreateBloc } = useRoomEntryDependencies();
  return (
    <RoomCreateBlocContext.Provider create={createRoomCreateBloc}>
      <RoomCreatePageBody roomType={record.roomType} />
    </RoomCreateBlocContext.Provider>
  );
}

/** What both layouts get from the page body. */
export interface RoomCreateLayoutProps {
  readonly roomType: RoomCreateType;
  readonly state: RoomCreateState;
  /**
   * The text as typed, blanks included; trimming happens only for the title passed on after
   * creation.
   */
  readonly name: string;
  /**
   * Besides storing the text, this clears the name error, so clearing the field must go through it
   * as well.
   */
  readonly onNameChanged: (name: string) => void;
  /**
   * Already localised; undefined means that there is no error to show.
   */
  readonly nameError: string | undefined;
  /**
   * Decides whether the private switch can be used and which note stands under it.
   */
  readonly isLmAuth: boolean;
  readonly onToggleRoomPermanent: () => void;
  /** Absent while the private switch is disabled. */
  readonly onToggleRoomPrivacy: (() => void) | undefined;
  readonly onToggleWaitingRoom: () => void;
  /** Absent while the authorised-users switch is disabled. */
  readonly onToggleRoomForLmUsers: (() => void) | undefined;
  readonly onCreateRoom: () => void;
}

export function RoomCreatePageBody({ roomType }: { readonly roomType: RoomCreateType }) {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  const bloc = useHolder(RoomCreateBlocContext);
  const auth = useHolder(AuthCubitContext);
  // The profile is not subscribed to here, only read when a creation is sent, so a profile that
  // loads while the form is open is still used.
  const { profile } = useRoomEntryDependencies();
  const state = useHolderState(bloc);
  // The initialiser runs once, so this keeps the sign-in state from when the page opened. A later
  // change of the auth state does not enable or disable the private switch.
  const [isLmAuth] = useState(() => AuthCubitStateX.isLmAuthenticated(auth.state));
  const [name, setName] = useState('');
  // The effect handlers and "Retry" read the form as it stands when they run.
  const nameNow = useRef(name);
  // Assigned on each render, so callbacks made by an earlier render see the newest text too. A
  // plain use of name in them would be stuck at the value of their own render.
  nameNow.current = name;

  // Covers the events that consist of a type alone. The type createRoom is excluded because it
  // needs params and goes through onCreateRoom.
  const send = (type: Exclude<RoomCreateEvent['type'], 'createRoom'>) =>
    bloc.add({ type } as RoomCreateEvent);
  // Reads bloc.state and not the rendered state, and the name through the ref. "Retry" in a dialog
  // calls the function of an older render, and would otherwise send the switches as they stood
  // then.
  const onCreateRoom = () => {
    // Any kind but 'webinar' is sent as ALL_ON_SCREEN, whereas kindText labels any kind but
    // 'allOnScreen' as a webinar. A new kind therefore needs a change in both places.
    const wireType = roomType === 'webinar' ? WireRoomType.WEBINAR : WireRoomType.ALL_ON_SCREEN;
    bloc.add({
      type: 'createRoom',
      params: createRoomParamsOf(
        bloc.state,
        { name: nameNow.current, roomType: wireType },
        ProfileDataCubitStateX.getUser(profile.state),
      ),
    });
  };

  useEffects(bloc, (effect: RoomCreateEffect) => {
    switch (effect.type) {
      case 'goToRoomPreparePage': {
        // ' Standup ' is passed on as roomName 'Standup'. A name of blanks leaves roomName out,
        // and roomTitleOf on the prepare side then falls back to the room's identifier.
        const title = nameNow.current.trim();
        navigator.go(RouteName.prepareRoom, {
          extra: {
            kind: 'roomPrepare',
            payload: { roomId: effect.roomId, ...(title === '' ? {} : { roomName: title }) },
          },
        });
        return;
      }
      case 'showRoomCreateErrorDialog': {
        // Sending the same privacy setting again would meet the same refusal, so this failure gets
        // no retry callback. Other failures get onCreateRoom, which reads the form afresh.
        const denied = effect.failure.type === 'DeniedCreateRoomWithSuchPrivacyFailure';
        showErrorDialog(dialogs, failureMessage(effect.failure, l10n), {
          onRetry: denied ? undefined : onCreateRoom,
        });
        return;
      }
    }
  });

  // Both layouts receive this same object and keep no form state of their own, so they differ in
  // drawing and not in behaviour.
  const layout: RoomCreateLayoutProps = {
    roomType,
    state,
    name,
    // The error of the last attempt disappears with the first edit and stays away until the bloc
    // reports a new one.
    onNameChanged: (next) => {
      setName(next);
      send('resetMeetingNameError');
    },
    nameError:
      state.meetingNameFailure === undefined
        ? undefined
        : failureMessage(state.meetingNameFailure, l10n),
    isLmAuth,
    // Two of the four toggles can be undefined, which is how a switch gets disabled. The private
    // one depends on isLmAuth, fixed while the page lives; the one for authorised users depends on
    // isPrivateRoom and so changes as soon as the private switch is flipped.
    onToggleRoomPermanent: () => send('toggleRoomPermanent'),
    onToggleRoomPrivacy: isLmAuth ? () => send('toggleRoomPrivacy') : undefined,
    onToggleWaitingRoom: () => send('toggleWaitingRoom'),
    onToggleRoomForLmUsers: state.isPrivateRoom ? undefined : () => send('toggleRoomForLmUsers'),
    onCreateRoom,
  };
  const settings = useHolder(AppConfigCubitContext);
  return (
    <BackgroundWidget
      settings={settings}
      child={
        isMobile() ? (
          <RoomCreateMobileLayout {...layout} />
        ) : (
          <RoomCreateDesktopLayout {...layout} />
        )
      }
    />
  );
}

function kindText(roomType: RoomCreateType, l10n: AppLocalizations): string {
  return roomType === 'allOnScreen' ? l10n.roomCreateKindSettings : l10n.roomTypeWebinar;
}

/**
 * The wrapper around onChanged drops whatever value the tile passes, because the bloc is told to
 * toggle and not what to set. An undefined onChanged stays undefined through the && and reaches
 * the tile as disabled; wrapping it unconditionally would make the switch look usable.
 */
function SwitchRow({
  icon,
  title,
  subtitle,
  value,
  onChanged,
}: {
  readonly icon: LumoraIconData;
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  readonly onChanged: (() => void) | undefined;
}) {
  const theme = useAppTheme();
  // A flex item does not shrink below its content by default; minWidth 0 allows it, so a long
  // title or note wraps beside the icon and does not widen the row.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
      <span style={{ paddingTop: 2, color: cssColor(theme.lmColors.textSecondary) }}>
        <LmIcon icon={icon} size={24} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <CustomSwitchListTileWidget
          title={title}
          subtitle={subtitle}
          value={value}
          onChanged={onChanged && (() => onChanged())}
        />
      </div>
    </div>
  );
}

/** The name field, its hint and the switches, shared by both layouts. */
function RoomCreateForm(props: RoomCreateLayoutProps & { readonly showForLmUsers: boolean }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  // The extra prop showForLmUsers is separate from the shared ones because each layout works out
  // the guest state in its own way.
  const { state, name, onNameChanged, nameError, isLmAuth } = props;
  // The label begins with a star only while the room is permanent, so it changes as that switch is
  // flipped. The clear button exists only while there is text, and it calls onNameChanged(''),
  // which also resets the error.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div>
        <CustomTextField
          label={`${state.isRoomPermanent ? '*' : ''} ${l10n.roomCreateNameLabel}`}
          value={name}
          onChanged={onNameChanged}
          errorText={nameError}
          inputFormatters={CommonInputFormatters.roomNameFormatter}
          prefixIcon={<LmIcon icon={LumoraIcons.conference} size={24} />}
          suffix={
            name === '' ? undefined : (
              <TransparentButton
                size={ButtonSize.middle}
                child={null}
                icon={LumoraIcons.close}
                ariaLabel={l10n.roomCreateClearName}
                onPressed={() => onNameChanged('')}
                padding={{ left: 4, right: 4, top: 0, bottom: 0 }}
              />
            )
          }
        />
        <div style={{ height: 8 }} />
        <TextInputHint text={l10n.roomCreateNameHint} color={theme.lmColors.textSecondary} />
      </div>
      <SwitchRow
        icon={LumoraIcons.calendar_date}
        title={l10n.roomCreatePermanent}
        subtitle={l10n.roomCreatePermanentNote}
        value={state.isRoomPermanent}
        onChanged={props.onToggleRoomPermanent}
      />
      <SwitchRow
        icon={LumoraIcons.chain_link}
        title={l10n.roomCreatePrivate}
        subtitle={isLmAuth ? l10n.roomCreatePrivateNote : l10n.roomCreatePrivateUnavailable}
        value={state.isPrivateRoom}
        onChanged={props.onToggleRoomPrivacy}
      />
      <SwitchRow
        icon={LumoraIcons.time}
        title={l10n.roomCreateWaitingRoom}
        subtitle={l10n.roomCreateWaitingRoomNote}
        value={state.hasWaitingRoom}
        onChanged={props.onToggleWaitingRoom}
      />
      {props.showForLmUsers && (
        <SwitchRow
          icon={LumoraIcons.lm}
          title={l10n.roomCreateForLmUsers}
          subtitle={l10n.roomCreateForLmUsersNote}
          value={state.isRoomForLmUsers}
          onChanged={props.onToggleRoomForLmUsers}
        />
      )}
    </div>
  );
}

/**
 * Takes the whole layout props so that a layout can spread its own, but uses only onCreateRoom.
 * The name is not checked here: a press sends the creation in any case, and a problem with the
 * name comes back through meetingNameFailure.
 */
function CreateButton({ onCreateRoom }: RoomCreateLayoutProps) {
  const l10n = useL10n();
  return (
    <PrimaryButton
      size={ButtonSize.large}
      width={Infinity}
      icon={LumoraIcons.chain_link}
      child={l10n.roomCreateSubmit}
      onPressed={onCreateRoom}
    />
  );
}

/**
 * The children are rendered whether or not a creation is running, so the form stays mounted
 * beneath the loader and is still filled in when a creation fails. The relative position makes
 * this box the reference for anything positioned absolutely inside it.
 */
function Loading({ state, children }: { readonly state: RoomCreateState; children: ReactNode }) {
  return (
    <div style={{ position: 'relative' }}>
      {children}
      {state.roomCreateStatus.kind === 'loading' && <PageLoader />}
    </div>
  );
}

/** The desktop card under the logo bar: toolbar, form and button, all covered while creating. */
export function RoomCreateDesktopLayout(props: RoomCreateLayoutProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const { profile } = useRoomEntryDependencies();
  // Subscribes to the guest flag, unlike the phone layout, so the switch for authorised users
  // appears or goes when the profile changes while the page is open.
  const isGuest = useHolderState(profile, ProfileDataCubitStateX.isGuest);
  // The header keeps its 64 pixels and the area below it scrolls. Aligning the card to flex-start
  // keeps it as tall as its content instead of stretched over the full height, and its hidden
  // overflow clips the toolbar and loader to the rounded corners.
  return (
    <div
      data-part="room-create"
      data-layout="desktop"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <header style={{ height: 64, display: 'flex', alignItems: 'center', padding: '0 24px' }}>
        <img src={assetUrl(assetPaths.logos.logoCombined)} alt="Lumora" height={32} />
      </header>
      <div
        style={{
          flex: 1,
          overflow: 'auto',
          padding: 48,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <section
          aria-label={`${l10n.roomCreateHeading}: ${kindText(props.roomType, l10n)}`}
          style={{
            width: 640,
            maxWidth: '100%',
            alignSelf: 'flex-start',
            borderRadius: 16,
            overflow: 'hidden',
            background: cssColor(theme.colorScheme.surface),
            color: cssColor(theme.lmColors.textPrimary),
          }}
        >
          <Loading state={props.state}>
            <DesktopNavigationToolbarWidget
              caption={l10n.roomCreateHeading}
              title={kindText(props.roomType, l10n)}
              onBack={() => navigator.pop()}
            />
            <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 24 }}>
              <RoomCreateForm {...props} showForLmUsers={!isGuest} />
              <CreateButton {...props} />
            </div>
          </Loading>
        </section>
      </div>
    </div>
  );
}

/** The phone page: the kind over the heading in the bar, the list, the button at the bottom. */
export function RoomCreateMobileLayout(props: RoomCreateLayoutProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const { profile } = useRoomEntryDependencies();
  // Read once for the layout, as the phone page does not follow the profile.
  const isGuest = ProfileDataCubitStateX.isGuest(profile.state);
  // Ties the section's accessible name to the header text. A generated id stays unique even if two
  // such layouts are in the document at once.
  const titleId = useId();
  // Both minHeight 0 settings matter: without them a flex item would grow to the height of its
  // content, the form would not scroll inside its own box and the button would be pushed off the
  // bottom of the screen.
  return (
    <div
      data-part="room-create"
      data-layout="phone"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        color: cssColor(theme.lmColors.textPrimary),
      }}
    >
      <header id={titleId} style={{ padding: '8px 16px' }}>
        <NavigationTileWidget
          caption={kindText(props.roomType, l10n)}
          title={l10n.roomCreateHeading}
        />
      </header>
      <section
        aria-labelledby={titleId}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div
          style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto', padding: 16 }}
          onTouchMove={() => {
            // Dragging the form takes the focus from the name field, which closes an on-screen
            // keyboard covering the switches. The instanceof check is needed because activeElement
            // can be null or an element that is no HTMLElement.
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          }}
        >
          <RoomCreateForm {...props} showForLmUsers={!isGuest} />
          {props.state.roomCreateStatus.kind === 'loading' && <PageLoader />}
        </div>
        <div style={{ padding: 16, paddingBottom: 'max(16px, env(safe-area-inset-bottom))' }}>
          <CreateButton {...props} />
        </div>
      </section>
    </div>
  );
}
