/*
 * Takes the user from an opened room record to the room page. After mounting, it asks the bloc
 * whether the room exists; success sends the camera and microphone settings, an error selects an
 * error page. Connect sends the name and payload, and the connected room goes straight to goToRoom
 * or first through waitForAdmission, which follows room events until the user is let in or
 * refused. Subscriptions outlive single renders, so they reach current values through refs. Until
 * goToRoom hands the room over, this page is responsible for disconnecting it.
 */
import { useEffect, useRef, useState } from 'react';
import { isMobile } from '@/core/config/platform';
import { failureMessage } from '@/core/errors/failure';
import { useHolder } from '@/core/state/react/holderContext';
import { useEffects, useHolderState } from '@/core/state/react/hooks';
import { AuthCubitContext } from '@/features/auth/presentation/authCubitContext';
import { AuthCubitStateX } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import type { MediaRoom } from '@/features/room/engine/domain/media/mediaPort';
import type { HardwareBloc } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBloc';
import type { RoomPrepareEffect } from '@/features/room/entry/presentation/bloc/room_prepare_bloc/roomPrepareState';
import {
  RoomConnectionErrorWidget,
  RoomForLmUsersErrorWidget,
  RoomInviteNotFoundWidget,
  RoomNotFoundWidget,
} from '@/features/room/entry/presentation/pages/errors/RoomErrorPages';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { ProfileDataCubitStateX } from '@/features/user/profile/presentation/bloc/profileDataCubitState';
import { useL10n } from '@/localization/react';
import type { RoomPreparePageArguments } from '@/features/room/engine/presentation/pageArguments';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { showPermissionsDialog } from '@/uikit/dialogs/PermissionsDialog';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { PageLoader } from '@/uikit/views/loaders';
import { LeaveWaitingRoomDialog } from './LeaveWaitingRoomDialog';
import { RoomPrepareDesktopLayout, RoomPrepareMobileLayout } from './PrepareLayouts';
import { RoomPrepareBlocContext, usePrepareDependencies } from './prepareDependencies';
import {
  admissionStep,
  isNameValid,
  isWaiting,
  roomErrorPageFor,
  roomTitleOf,
} from './prepareRules';

/** The device holders whose lists are followed already: once per holder for the whole run. */
const listing = new WeakSet<HardwareBloc>();

/** The last step before a meeting, with a pre-join holder of its own. */
export function RoomPreparePage({ record }: { readonly record: RoomPreparePageArguments }) {
  const { createRoomPrepareBloc } = usePrepareDependencies();
  return (
    <RoomPrepareBlocContext.Provider create={createRoomPrepareBloc}>
      <RoomPreparePageBody record={record} />
    </RoomPrepareBlocContext.Provider>
  );
}

/**
 * Checks the room, shows its error page or the layout, connects, holds the user in the waiting
 * room until a moderator answers, and opens the room page with the connected room.
 */
function RoomPreparePageBody({ record }: { readonly record: RoomPreparePageArguments }) {
  const payload = record.payload;
  const bloc = useHolder(RoomPrepareBlocContext);
  const deps = usePrepareDependencies();
  const settings = useHolder(AppConfigCubitContext);
  const auth = useHolder(AuthCubitContext);
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  const l10n = useL10n();
  const state = useHolderState(bloc);
  // The profile gives only the first value; a later change of the profile does not overwrite what
  // the user has typed.
  const [name, setName] = useState(() => ProfileDataCubitStateX.displayName(deps.profile.state));
  const [waiting, setWaiting] = useState(false);
  // Refreshed at each render for code that runs outside it, such as the starting effect and admit.
  const latestName = useRef(name);
  latestName.current = name;
  // Set together with the waiting state, so onPopInvoked sees the wait without depending on which
  // render its closure came from.
  const waitingRef = useRef(false);
  const roomEvents = useRef<{ unsubscribe(): void } | undefined>(undefined);
  // Marks the room as handed over. It stops a second entry and tells the cleanup below not to
  // disconnect a room that the next page is using.
  const enteredRoom = useRef(false);

  // The text is stored untrimmed so that spaces can be typed between words; trimming waits until
  // Connect.
  const onNameChanged = (text: string) => {
    setName(text);
    bloc.add({ type: 'validateUsername', isValid: isNameValid(text) });
  };

  useEffects(bloc, (effect: RoomPrepareEffect) => {
    // Any effect that is not the camera one is shown as the microphone dialog, so a further effect
    // type would need a branch of its own here.
    const camera = effect.type === 'showCameraPermissionDialog';
    showPermissionsDialog(
      dialogs,
      deps.settings,
      camera ? LumoraIcons.cam : LumoraIcons.mic,
      camera ? l10n.prepareCameraPermission : l10n.prepareMicPermission,
    );
  });

  const goToRoom = (room: MediaRoom) => {
    if (enteredRoom.current) return;
    enteredRoom.current = true;
    // Listening stops before the navigation, so a later room event cannot reach the admission
    // logic of a page that is already done.
    roomEvents.current?.unsubscribe();
    roomEvents.current = undefined;
    const output = deps.hardware.state.newAudioOutput;
    bloc.add({
      type: 'publishTracks',
      ...(output === undefined ? {} : { audioOutputDevice: output }),
    });
    navigator.go(RouteName.roomPage, { extra: { kind: 'room', room, roomName: room.name } });
  };

  // Keeps the approval between events, because being let in can take more than one of them:
  // admissionStep gets the earlier value and returns the new one along with the step. A step that
  // is neither enter nor rejected just leaves the user waiting.
  const waitForAdmission = (room: MediaRoom) => {
    waitingRef.current = true;
    setWaiting(true);
    let approved = false;
    roomEvents.current = room.events.subscribe((event) => {
      const admission = admissionStep(event, approved, room.localParticipant);
      approved = admission.approved;
      if (admission.step === 'enter') {
        goToRoom(room);
      } else if (admission.step === 'rejected') {
        // Unsubscribed before the disconnect is sent, so that events caused by leaving are not
        // taken for another answer.
        roomEvents.current?.unsubscribe();
        roomEvents.current = undefined;
        bloc.add({ type: 'disconnect' });
        deps.snackBar.showSnackBar(l10n.prepareJoinRejected, 'critical');
      }
    });
  };

  // The latest closures, for the state listener made once.
  const admit = useRef((_room: MediaRoom) => {});
  admit.current = (room: MediaRoom) => {
    // The declared type promises a participant; the cast lets isWaiting handle a missing one too.
    const local = room.localParticipant as MediaRoom['localParticipant'] | undefined;
    // The name is saved to the profile only after a successful connection. The save is not
    // awaited, so it does not hold up entering the room.
    if (bloc.state.saveUsername && !AuthCubitStateX.isGuestAuthenticated(auth.state)) {
      void deps.profile.changeDisplayedName(latestName.current.trim());
    }
    if (isWaiting(local)) waitForAdmission(room);
    else goToRoom(room);
  };

  useEffect(() => {
    // What changes between two states; the first state is no change.
    let previous = bloc.state;
    // Each check compares the previous state with the next, so a change acts once. A state that
    // differs only in its camera flag still has joinRoomStatus success, but does not send
    // initialize again.
    const unsubscribe = bloc.subscribe((next) => {
      const before = previous;
      previous = next;
      if (before.joinRoomStatus.kind !== 'success' && next.joinRoomStatus.kind === 'success') {
        bloc.add({
          type: 'initialize',
          isCameraEnabledInSettings: settings.state.isCameraEnabled,
          isMicEnabledInSettings: settings.state.isMicEnabled,
        });
      }
      const wasConnected = before.connectRoomStatus.kind === 'success';
      // The room must arrive in the same state as the success status. If it came one state later,
      // wasConnected would already be true and the user would never be admitted.
      if (!wasConnected && next.connectRoomStatus.kind === 'success' && next.room !== undefined) {
        admit.current(next.room);
      }
      // Any return to the initial status leads back to the meeting page. The status a fresh bloc
      // starts with does not count, since the earlier one must be something else.
      if (
        before.connectRoomStatus.kind !== 'initial' &&
        next.connectRoomStatus.kind === 'initial'
      ) {
        navigator.go(RouteName.meeting);
      }
    });
    return () => {
      // The state listener goes first, so the disconnect sent below cannot make it navigate to the
      // meeting page over the page that has just opened.
      unsubscribe();
      roomEvents.current?.unsubscribe();
      roomEvents.current = undefined;
      // A page that goes while its room is connected and not yet handed to the room page (in
      // the waiting room, when a room link opened from outside takes its place) leaves the
      // room: nobody else would ever leave it.
      const { connectRoomStatus, room } = bloc.state;
      if (!enteredRoom.current && connectRoomStatus.kind === 'success' && room !== undefined) {
        if (!bloc.isClosed) bloc.add({ type: 'disconnect' });
      }
    };
  }, [bloc, settings, navigator]);

  // A camera chosen in the device state becomes the preview's camera.
  useEffect(() => {
    let previous = deps.hardware.state;
    // Cameras are compared by id and not by object, so a new object for the same camera sends
    // nothing. A changed position is enough by itself, even when the id stays the same.
    return deps.hardware.subscribe((next) => {
      const before = previous;
      previous = next;
      if (
        before.newVideoInput?.deviceId !== next.newVideoInput?.deviceId ||
        before.cameraPosition !== next.cameraPosition
      ) {
        bloc.add({
          type: 'changeCameraDevice',
          cameraPosition: next.cameraPosition,
          deviceId: next.newVideoInput?.deviceId ?? '',
        });
      }
    });
  }, [bloc, deps.hardware]);

  const started = useRef(false);
  useEffect(() => {
    // The effect can run again when a dependency changes, and React's strict mode repeats it in
    // development; the ref keeps the room check to one per mounted page.
    if (started.current) return;
    started.current = true;
    // The device buttons need the lists; nothing else has asked for them before the first room.
    if (!listing.has(deps.hardware)) {
      listing.add(deps.hardware);
      deps.hardware.add({ type: 'listenDeviceChange' });
    }
    // The name taken from the profile is validated as well, or the bloc would not know its
    // validity until the first edit.
    bloc.add({ type: 'validateUsername', isValid: isNameValid(latestName.current) });
    bloc.add({
      type: 'checkRoomExistence',
      roomId: payload.roomId ?? '',
      ...(payload.invite === undefined ? {} : { inviteId: payload.invite }),
    });
  }, [bloc, payload, deps.hardware]);

  const onConnect = () => {
    // The trimmed name is what gets checked and sent, so "  Ann " connects as "Ann". It is written
    // into the payload object itself, before the event that carries the payload is added.
    const trimmed = name.trim();
    if (!isNameValid(trimmed)) return;
    payload.displayName = trimmed;
    bloc.add({
      type: 'connectToRoom',
      roomConnectInfoPayload: payload,
      isCameraEnabledInSettings: false,
      isMicEnabledInSettings: false,
    });
  };

  /** Whether the user may leave; leaving disconnects. */
  const onPopInvoked = async (): Promise<boolean> => {
    // Outside the waiting room the user leaves without being asked. A dialog that ends with no
    // answer counts as staying, so the connection is kept.
    let answer = true;
    if (waitingRef.current) {
      answer =
        (await dialogs.show<boolean>((dialog) => <LeaveWaitingRoomDialog dialog={dialog} />)) ??
        false;
    }
    if (answer) bloc.add({ type: 'disconnect' });
    return answer;
  };

  const onGoHome = () => {
    void onPopInvoked().then((leave) => {
      if (leave) navigator.go(RouteName.meeting);
    });
  };

  const status = state.joinRoomStatus;
  if (status.kind === 'error') {
    // The failure in the bloc's state takes precedence, and the one in the join status is the
    // fallback. Each page returns from here, so the layouts are never built for a room that failed
    // the check.
    const page = roomErrorPageFor(state.failure ?? status.failure);
    switch (page.page) {
      case 'inviteNotFound':
        return <RoomInviteNotFoundWidget />;
      case 'connectionError':
        return <RoomConnectionErrorWidget message={failureMessage(page.failure, l10n)} />;
      case 'accountOnly':
        return <RoomForLmUsersErrorWidget payload={payload} />;
      case 'notFound':
        return <RoomNotFoundWidget />;
    }
  }
  // Until the check has succeeded only the loader is shown, so the layouts never appear for a room
  // that has not been confirmed.
  if (status.kind !== 'success') {
    return (
      <div data-part="prepare-loading" style={{ position: 'relative', height: '100%' }}>
        <PageLoader />
      </div>
    );
  }
  // The values read from the room entity stay undefined while it is absent, and the layouts then
  // show neither the consent row nor the countdown.
  const props = {
    onConnect,
    roomTitle: roomTitleOf(payload),
    name,
    onNameChanged,
    waiting,
    nameValid: state.isUsernameValid,
    saveName: state.saveUsername,
    consentRequired: state.roomEntity?.requiredAnalyticsAgreement,
    consentGiven: state.isAgreeSendAnalytics,
    plannedStart: state.roomEntity?.plannedDateTime,
    ownerId: state.roomEntity?.ownerId,
  };
  return isMobile() ? (
    <RoomPrepareMobileLayout {...props} />
  ) : (
    <RoomPrepareDesktopLayout {...props} onGoHome={onGoHome} />
  );
}
