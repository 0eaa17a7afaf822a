import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { isMobile } from '@/core/config/platform';
import { failureMessage } from '@/core/errors/failure';
import { useHolder } from '@/core/state/react/holderContext';
import { useEffects, useHolderState } from '@/core/state/react/hooks';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { PrimaryButton } from '@/uikit/buttons/Buttons';
import { IconButton } from '@/uikit/buttons/IconButton';
import {
  defaultBarrierColor,
  useDialogs,
  type DialogHandle,
  type Dialogs,
} from '@/uikit/dialogs/DialogHost';
import { DialogSurface } from '@/uikit/dialogs/DialogSurface';
import { showErrorDialog } from '@/uikit/dialogs/ErrorDialog';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { PageLoader, StackLoader } from '@/uikit/views/loaders';
import { ProfileDataCubitStateX } from '../bloc/profileDataCubitState';
import { ProfileBlocContext } from '../bloc/profile_bloc/profileBlocContext';
import { ProfileBlocStateX } from '../bloc/profile_bloc/profileBlocState';
import {
  ProfileDependenciesProvider,
  useProfileDependencies,
  type ProfileDependencies,
} from '../profileDependencies';
import { ProfileFormFields, profileTextsOf, type ProfileTexts } from '../widgets/ProfileFormFields';
import { LogoutFromProfileDialog, ProfileDeleteDialog } from '../widgets/ProfileDialogs';

export interface ProfilePageProps {
  /** Leaves the page (or closes the dialog it is shown in). */
  readonly onClose: () => void;
  /** The id the desktop box's title takes (the dialog's, when shown in one). */
  readonly titleId?: string | undefined;
}

/**
 * The profile editor: a new editor started from the loaded user, a full screen on phones and a
 * dialog on desktops.
 */
export function ProfilePage({ onClose, titleId }: ProfilePageProps) {
  const { createProfileBloc, profile } = useProfileDependencies();
  return (
    <ProfileBlocContext.Provider
      create={() => {
        const bloc = createProfileBloc();
        bloc.add({ type: 'initUser', user: ProfileDataCubitStateX.getUser(profile.state) });
        return bloc;
      }}
    >
      <ProfilePageBody onClose={onClose} titleId={titleId} />
    </ProfileBlocContext.Provider>
  );
}

/**
 * Follows the editor: its error dialogs and the toast of a save. What a finished save or
 * deletion does to the stored profile and the sign-in is the editor's own work, which goes on
 * when the page is left while it runs.
 */
function ProfilePageBody({ onClose, titleId }: ProfilePageProps) {
  const l10n = useL10n();
  const dialogs = useDialogs();
  const bloc = useHolder(ProfileBlocContext);
  const { profile, snackBar } = useProfileDependencies();
  const [texts, setTexts] = useState<ProfileTexts>(() =>
    profileTextsOf(ProfileDataCubitStateX.getUser(profile.state)),
  );
  useEffects(bloc, (effect) => showErrorDialog(dialogs, failureMessage(effect.failure, l10n)));
  const editStatus = useHolderState(bloc, (s) => s.editProfileStatus.kind);
  const seenStatus = useRef(editStatus);
  useEffect(() => {
    const before = seenStatus.current;
    seenStatus.current = editStatus;
    if (editStatus === 'success' && before !== 'success' && bloc.state.user !== undefined) {
      snackBar.showSnackBar(pickText(l10n, 'Профиль обновлён', 'Profile Updated'), 'success', {
        description: pickText(
          l10n,
          'Данные профиля успешно сохранены',
          'Profile details have been successfully saved',
        ),
      });
    }
  }, [editStatus, bloc, snackBar, l10n]);
  useEffect(() => () => snackBar.hideSnackBar(), [snackBar]);

  const save = () =>
    bloc.add({
      type: 'editProfile',
      name: texts.name.trim(),
      lastName: texts.lastName.trim(),
      middleName: texts.middleName.trim(),
      birthDate: texts.birthDate.trim(),
      email: texts.email.trim(),
    });
  const form = <ProfileFormFields texts={texts} onTexts={setTexts} />;
  return isMobile() ? (
    <ProfileView form={form} onSave={save} onClose={onClose} />
  ) : (
    <ProfileDialogBox form={form} onSave={save} onClose={onClose} titleId={titleId} />
  );
}

interface LayoutProps {
  readonly form: ReactNode;
  readonly onSave: () => void;
  readonly onClose: () => void;
}

function SaveButton({
  onSave,
  size,
}: {
  readonly onSave: () => void;
  readonly size: 'large' | 'middle';
}) {
  const l10n = useL10n();
  const canSave = useHolderState(useHolder(ProfileBlocContext), ProfileBlocStateX.canSave);
  return (
    <PrimaryButton
      size={size}
      width={Infinity}
      child={pickText(l10n, 'Сохранить', 'Save')}
      onPressed={canSave ? onSave : undefined}
    />
  );
}

/** The phone's full-screen editor: a back bar, the form, "Save" at the bottom. */
function ProfileView({ form, onSave, onClose }: LayoutProps) {
  const l10n = useL10n();
  const loading = useHolderState(useHolder(ProfileBlocContext), ProfileBlocStateX.isLoading);
  return (
    <main
      data-part="profile-page"
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ padding: 8 }}>
        <IconButton
          icon={LumoraIcons.caret_left}
          label={pickText(l10n, 'Назад', 'Back')}
          size={40}
          onPress={onClose}
        />
      </div>
      <h1
        style={{
          position: 'absolute',
          width: 1,
          height: 1,
          margin: 0,
          overflow: 'hidden',
          clipPath: 'inset(50%)',
        }}
      >
        {pickText(l10n, 'Ваши данные', 'Your Data')}
      </h1>
      {form}
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 16 }}>
        <SaveButton onSave={onSave} size="large" />
      </div>
      {loading && <PageLoader />}
    </main>
  );
}

/** The desktop's editor box: "Your Data" with a close button, the form, "Save". */
function ProfileDialogBox({
  form,
  onSave,
  onClose,
  titleId,
}: LayoutProps & { readonly titleId?: string | undefined }) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const c = theme.lmColors;
  const { snackBar } = useProfileDependencies();
  const ownTitleId = useId();
  const loading = useHolderState(useHolder(ProfileBlocContext), ProfileBlocStateX.isLoading);
  return (
    <StackLoader
      isLoading={loading}
      child={
        <div
          data-part="profile-dialog"
          style={{
            boxSizing: 'border-box',
            width: 420,
            maxWidth: '100%',
            maxHeight: 'min(664px, calc(100vh - 48px))',
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
            padding: '16px 0',
            borderRadius: 16,
            border: `1px solid ${cssColor(c.border)}`,
            background: cssColor(theme.colorScheme.secondary),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px' }}>
            <h2
              id={titleId ?? ownTitleId}
              style={{
                margin: 0,
                flex: 1,
                ...cssTextStyle({ ...theme.newTextStyles.medium24, color: c.textPrimary }),
              }}
            >
              {pickText(l10n, 'Ваши данные', 'Your Data')}
            </h2>
            <IconButton
              icon={LumoraIcons.close}
              label={pickText(l10n, 'Закрыть', 'Close')}
              size={40}
              onPress={() => {
                snackBar.hideSnackBar();
                onClose();
              }}
            />
          </div>
          {form}
          <div style={{ padding: '0 16px' }}>
            <SaveButton onSave={onSave} size="middle" />
          </div>
        </div>
      }
    />
  );
}

/**
 * Opens the desktop's profile editor as a dialog over the current screen (the home shell's
 * profile tile calls it); completes when it is closed.
 */
export async function showProfileDialog(
  dialogs: Dialogs,
  dependencies: ProfileDependencies,
): Promise<void> {
  await dependencies.loadEditor();
  await dialogs.show<void>((dialog) => (
    <ProfileDependenciesProvider value={dependencies}>
      <DialogSurface open={dialog.open} radius={16} elevation={0} backgroundColor={0}>
        <ProfilePage onClose={() => dialog.close()} titleId={dialog.titleId} />
      </DialogSurface>
    </ProfileDependenciesProvider>
  ));
}

/** The editor as the page of its route: on desktops its box is centred over the page below. */
export function ProfileRoutePage() {
  const navigator = useAppNavigator();
  const page = <ProfilePage onClose={() => navigator.pop()} />;
  return isMobile() ? (
    page
  ) : (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(defaultBarrierColor),
      }}
    >
      {page}
    </div>
  );
}

/**
 * A question shown as the page of its route, over the page below: any answer leaves the route,
 * then goes to `onAnswer`.
 */
function QuestionRoutePage<T>({
  render,
  onAnswer,
}: {
  readonly render: (dialog: DialogHandle<T>) => ReactNode;
  readonly onAnswer?: (answer: T | undefined) => void;
}) {
  const navigator = useAppNavigator();
  const id = useId();
  const dialog: DialogHandle<T> = {
    titleId: `${id}-t`,
    descriptionId: `${id}-d`,
    open: true,
    close: (answer) => {
      navigator.pop();
      onAnswer?.(answer);
    },
  };
  return (
    <main
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(defaultBarrierColor),
      }}
    >
      <div role="dialog" aria-labelledby={dialog.titleId} aria-describedby={dialog.descriptionId}>
        {render(dialog)}
      </div>
    </main>
  );
}

/** The deletion question as the page of its route; nobody reads its answer. */
export function ProfileDeleteRoutePage() {
  return (
    <QuestionRoutePage<boolean> render={(dialog) => <ProfileDeleteDialog dialog={dialog} />} />
  );
}

/** The log-out question as the page of its route: "Logout" logs out. */
export function LogoutFromProfileRoutePage() {
  const { auth } = useProfileDependencies();
  return (
    <QuestionRoutePage<boolean>
      render={(dialog) => <LogoutFromProfileDialog dialog={dialog} />}
      onAnswer={(logOut) => {
        if (logOut === true) void auth.logout();
      }}
    />
  );
}
