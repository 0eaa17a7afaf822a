/*
 * Renders the profile's edit form and turns each change into an event for the editor. Typed texts
 * live in the parent and come back through props, while failures, gender, picture and the
 * newsletter flag are read from the editor's state, so a text edit has to update both sides.
 * Photo, birth date and deletion first go through a dialog, picker or menu, and an event is sent
 * only once a choice has been made. Saving is not done here: the parent builds that event from the
 * same texts.
 */
import { useEffect, useRef, useState } from 'react';
import { isMobile } from '@/core/config/platform';
import { filteredValues, type Gender } from '@/core/enums/gender';
import { failureMessage } from '@/core/errors/failure';
import {
  CommonInputFormatters,
  NoDoubleSpaceInputFormatter,
  NoLeadingSpaceInputFormatter,
} from '@/core/formatters/inputFormatters';
import { logger } from '@/core/logs/logger';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { toDdMmYyyy } from '@/core/utils/dateUtils';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { TransparentButton } from '@/uikit/buttons/Buttons';
import { IconButton } from '@/uikit/buttons/IconButton';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { showDialogFromPosition } from '@/uikit/dialogs/showDialogFromPosition';
import { CustomDropdownMenuWidget } from '@/uikit/dropdowns/CustomDropdownMenu';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { CustomTextField } from '@/uikit/inputs/CustomTextField';
import { CustomSwitchListTileWidget } from '@/uikit/inputs/switch';
import { Menu, useMenu } from '@/uikit/menus/Menu';
import type { PickedFile } from '@/uikit/pickers/filePicker';
import { dialogPresenter, pickImage, showAdaptiveDatePicker } from '@/uikit/pickers/showPickers';
import { cssColor, withOpacity } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import { ProfileBlocContext } from '../bloc/profile_bloc/profileBlocContext';
import { useProfileDependencies } from '../profileDependencies';
import {
  ProfileDeleteDialog,
  ProfileImageSelectDialog,
  type ImagePickerAction,
} from './ProfileDialogs';

/** The texts of the form, filled once from the user the page was opened with. */
export interface ProfileTexts {
  /**
   * Filled from displayedName, and edited through the 'nameChange' event.
   */
  readonly name: string;
  readonly lastName: string;
  /**
   * Filled from the user's patronymic; its edits reach the editor as 'patronymicChange'.
   */
  readonly middleName: string;
  /**
   * The formatted date, which is shown and also sent on saving; the Date itself is kept in the
   * editor's state.
   */
  readonly birthDate: string;
  readonly email: string;
  /**
   * Shown in a disabled field and left out of the save event.
   */
  readonly phone: string;
}

/**
 * Missing values become empty strings, so the fields always get a string and an undefined user
 * gives an empty form. The birth date is tested first because the formatter needs a real date.
 */
export function profileTextsOf(user: UserEntity | undefined): ProfileTexts {
  return {
    name: user?.displayedName ?? '',
    lastName: user?.lastName ?? '',
    middleName: user?.patronymic ?? '',
    birthDate: user?.birthDate === undefined ? '' : toDdMmYyyy(user.birthDate),
    email: user?.email ?? '',
    phone: user?.phoneNumber ?? '',
  };
}

export interface ProfileFormFieldsProps {
  readonly texts: ProfileTexts;
  /**
   * Receives the complete next set of texts, not just the changed field.
   */
  readonly onTexts: (texts: ProfileTexts) => void;
}

/** Text for assistive technology only. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Created once for the module, so every render passes the same instances to the e-mail field.
 */
const emailFormatters = [new NoLeadingSpaceInputFormatter(), new NoDoubleSpaceInputFormatter()];

/** A picked picture as something the avatar can show. */
function usePictureBlob(file: PickedFile | undefined): Blob | undefined {
  // Stays undefined while the bytes are being read, and also when there is no file or the read
  // fails.
  const [blob, setBlob] = useState<Blob>();
  useEffect(() => {
    // Belongs to one run of the effect. If picture A is still loading when B is picked, the
    // cleanup clears A's flag and A's late bytes are dropped instead of replacing B.
    let current = true;
    // Cleared before the check below, so that neither a removed picture nor the previous one stays
    // visible.
    setBlob(undefined);
    if (file === undefined) return;
    // A failed read is only logged; the blob then stays undefined.
    file.readBytes().then(
      (bytes) => {
        if (current) setBlob(new Blob([bytes as BlobPart], { type: file.mimeType }));
      },
      (error: unknown) => logger.error('The picked picture cannot be read', error),
    );
    return () => {
      current = false;
    };
  }, [file]);
  return blob;
}

/** The round photo control: the avatar, its hover overlay and the photo menu. */
function FormProfileAvatarWidget({
  name,
  avatarUrl,
  picture,
}: {
  readonly name: string;
  /**
   * Undefined when the user has no picture or the editor has marked it for removal.
   */
  readonly avatarUrl: string | undefined;
  readonly picture: PickedFile | undefined;
}) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const bloc = useHolder(ProfileBlocContext);
  const dialogs = useDialogs();
  const { pictures } = useProfileDependencies();
  const blob = usePictureBlob(picture);
  const [hover, setHover] = useState(false);
  const menu = useMenu();
  const phone = isMobile();
  const label = pickText(l10n, 'Фото профиля', 'Profile photo');

  // Shared end of the phone and desktop paths. Undefined means that nothing was picked, so the
  // editor's current picture is left alone.
  const picked = (file: PickedFile | undefined) => {
    if (file === undefined) return;
    logger.debug(`${file.name} \n ${file.path} \n ${String(file.size)}`);
    bloc.add({ type: 'selectImage', image: file });
  };
  // Takes the element itself because an event's currentTarget is only set while the click is being
  // handled, and this function goes on after awaits.
  const onPhone = async (anchor: HTMLElement) => {
    const action = await showDialogFromPosition<ImagePickerAction>(
      dialogs,
      (dialog) => <ProfileImageSelectDialog dialog={dialog} />,
      { anchor },
    );
    // Closing the menu without an answer matches neither branch, so nothing changes.
    if (action === 'delete') bloc.add({ type: 'removeImage' });
    else if (action !== undefined) {
      // Only 'gallery' and 'camera' get this far, and they are the picker's own source names.
      const file = await pictures.files.pickImage(action);
      // The phone's picture goes through the encoder before the editor sees it; a cancelled pick
      // skips the encoder.
      picked(file === undefined ? undefined : await pictures.encoder.encodePicked(file));
    }
  };
  // Hidden from assistive technology because the button has its own hidden label. The radius of 44
  // is half of the 88px circle, and the overlay stays mounted at opacity 0 so that hovering can
  // fade it in.
  const circle = (
    <span
      aria-hidden="true"
      style={{
        position: 'relative',
        display: 'inline-flex',
        width: 88,
        height: 88,
        borderRadius: '50%',
        border: `2px solid ${cssColor(theme.lmColors.border)}`,
        overflow: 'hidden',
      }}
    >
      <UserAvatarWidget name={name} avatarUrl={avatarUrl} file={blob} radius={44} />
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(withOpacity(theme.lmColors.nearBlack, 0.6)),
          opacity: hover ? 0.5 : 0,
          transition: 'opacity 200ms',
        }}
      >
        <LmIcon icon={LumoraIcons.upload} size={24} color={theme.lmColors.textOnPrimary} />
      </span>
    </span>
  );
  // One button serves both platforms: on phones it opens the photo dialog, on desktops it toggles
  // the menu anchored to it. The ARIA attributes follow the same split, and aria-controls is set
  // only while the menu is open.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        ref={menu.opener}
        type="button"
        data-part="profile-photo"
        className="lm-focusable"
        aria-haspopup={phone ? 'dialog' : 'menu'}
        aria-expanded={phone ? undefined : menu.open}
        aria-controls={!phone && menu.open ? menu.id : undefined}
        onPointerEnter={() => setHover(true)}
        onPointerLeave={() => setHover(false)}
        onClick={(e) => (phone ? void onPhone(e.currentTarget) : menu.toggle())}
        style={{ all: 'unset', cursor: 'pointer', borderRadius: '50%' }}
      >
        {circle}
        <span style={visuallyHidden}>{label}</span>
      </button>
      {!phone && (
        <Menu
          menu={menu}
          label={label}
          entries={[
            {
              kind: 'action',
              icon: LumoraIcons.pencil_alt,
              label: pickText(l10n, 'Обновить фото', 'Update Photo'),
              // A cancelled pick resolves to undefined, which picked ignores.
              onSelect: () =>
                void pickImage(dialogPresenter(dialogs, false), {
                  ...pictures,
                  mobile: false,
                }).then(picked),
            },
            {
              kind: 'action',
              icon: LumoraIcons.trash,
              tone: 'critical',
              label: pickText(l10n, 'Удалить', 'Delete'),
              onSelect: () => bloc.add({ type: 'removeImage' }),
            },
          ]}
        />
      )}
    </div>
  );
}

/** The edit form: photo, names, gender and birth date, contacts, newsletter and deletion. */
export function ProfileFormFields({ texts, onTexts }: ProfileFormFieldsProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const bloc = useHolder(ProfileBlocContext);
  // Takes the whole state without a selector, since the form reads many of its fields.
  const state = useHolderState(bloc);
  const dialogs = useDialogs();
  const { auth } = useProfileDependencies();
  const phone = isMobile();
  // Holds the texts of the latest render for handlers that finish later. The date picker's handler
  // resumes after an await, when the texts it closed over may be out of date.
  const latest = useRef(texts);
  latest.current = texts;
  // No failure gives undefined, which leaves the field without an error text.
  const message = (failure: Parameters<typeof failureMessage>[0] | undefined) =>
    failure === undefined ? undefined : failureMessage(failure, l10n);
  // Copies the other fields from the ref, not from the texts prop, so a late call does not bring
  // back older values.
  const set = (field: keyof ProfileTexts, text: string) =>
    onTexts({ ...latest.current, [field]: text });

  // An empty field gets no button. onCleared has to run the field's full change handler: emptying
  // the text alone would leave the old value in the editor.
  const clearButton = (field: keyof ProfileTexts, onCleared: () => void) =>
    texts[field] === ''
      ? undefined
      : [
          <IconButton
            key="clear"
            icon={LumoraIcons.close}
            label={pickText(l10n, 'Очистить', 'Clear')}
            size={32}
            onPress={onCleared}
          />,
        ];

  // The field and its event are separate arguments that the types do not tie together, so each
  // call must pair them correctly, such as 'middleName' with 'patronymicChange'.
  const nameField = (
    field: 'name' | 'lastName' | 'middleName',
    label: string,
    hint: string,
    event: 'nameChange' | 'lastNameChange' | 'patronymicChange',
    error: string | undefined,
  ) => {
    // The field keeps the text as typed while the editor gets it trimmed: "Mary " stays on screen
    // and "Mary" is sent. Trimming the shown text as well would swallow the space before a second
    // word could be typed.
    const change = (text: string) => {
      set(field, text);
      bloc.add({ type: event, text: text.trim() });
    };
    return (
      <CustomTextField
        label={label}
        hintText={hint}
        value={texts[field]}
        errorText={error}
        helperFontStyle="italic"
        inputFormatters={CommonInputFormatters.displayNameFormatters}
        counterText=""
        onChanged={change}
        trailing={clearButton(field, () => change(''))}
      />
    );
  };

  // Same split as for the names: raw text in the field, trimmed text in the event.
  const changeEmail = (text: string) => {
    set('email', text);
    bloc.add({ type: 'emailChange', text: text.trim() });
  };

  // Sole way to change the date, as the field is read-only. The range starts on 1 January a
  // hundred years back (month 0 is January), so in 2000 it would start in 1900, and it ends at the
  // present moment, which rules out future dates.
  const pickBirthDate = async () => {
    const now = new Date();
    const date = await showAdaptiveDatePicker(dialogPresenter(dialogs, phone), {
      minimumDate: new Date(now.getFullYear() - 100, 0, 1),
      maximumDate: now,
      initialDate: state.birthDate,
    });
    // Dismissing the picker keeps the current date.
    if (date === undefined) return;
    // The editor gets the Date and the form its formatted text; both must be updated, or the shown
    // date and the editor's would differ.
    bloc.add({ type: 'birthDateChange', date });
    set('birthDate', toDdMmYyyy(date));
  };

  const deleteProfile = async () => {
    const confirmed = await dialogs.show<boolean>((dialog) => (
      <ProfileDeleteDialog dialog={dialog} />
    ));
    // Strict comparison, so that closing the question in another way never deletes the profile.
    if (confirmed === true) {
      // The tokens are read after the confirmation, so they are the ones held at that moment and
      // not when the question was opened.
      bloc.add({ type: 'deleteProfile', lmAuthTokensInfo: auth.accountTokens() });
    }
  };

  // Any other gender, such as 'unspecified', has an empty label; the dropdown falls back to that
  // value while none is chosen.
  const genderText = (gender: Gender) =>
    gender === 'male'
      ? pickText(l10n, 'М', 'M')
      : gender === 'female'
        ? pickText(l10n, 'Ж', 'F')
        : '';

  // With flex 1 and minHeight 0 the form scrolls inside its column instead of stretching it. The
  // avatar waits for a loaded user, and the newsletter switch, shown on phones only, has no
  // handler while the editor's e-mail is empty. The spacer at the end is 80px on phones because
  // "Save" lies over the bottom of that page, and the deletion button must be able to scroll clear
  // of it.
  return (
    <div data-part="profile-form" style={{ overflowY: 'auto', minHeight: 0, flex: 1 }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '0 16px' }}>
        {state.user !== undefined && (
          <FormProfileAvatarWidget
            name={state.user.displayedName}
            avatarUrl={state.isDeleteImage ? undefined : state.user.avatarUrl}
            picture={state.selectedUserImage}
          />
        )}
        {nameField(
          'lastName',
          pickText(l10n, 'Фамилия', 'Last Name'),
          pickText(l10n, 'Введите фамилию', 'Enter your last name'),
          'lastNameChange',
          message(state.lastNameFailure),
        )}
        {nameField(
          'name',
          pickText(l10n, 'Имя', 'First Name'),
          pickText(l10n, 'Введите ваше имя', 'Enter your first name'),
          'nameChange',
          message(state.nameFailure),
        )}
        {nameField(
          'middleName',
          pickText(l10n, 'Отчество', 'Middle Name'),
          pickText(l10n, 'Введите отчество', 'Enter your middle name'),
          'patronymicChange',
          message(state.middleNameFailure),
        )}
        <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <CustomDropdownMenuWidget<Gender>
              label={pickText(l10n, 'Пол', 'Gender')}
              items={filteredValues().map((value) => ({ value, text: genderText(value) }))}
              value={state.gender ?? 'unspecified'}
              noneText=""
              onChanged={(gender) => bloc.add({ type: 'selectGender', gender })}
            />
          </div>
          <div data-part="birth-date" style={{ flex: 3, minWidth: 0 }}>
            <CustomTextField
              label={pickText(l10n, 'Дата рождения', 'Date of Birth')}
              hintText="00.00.0000"
              value={texts.birthDate}
              readOnly
              canRequestFocus={false}
              mouseCursor="pointer"
              onTap={() => void pickBirthDate()}
              trailing={[
                <LmIcon
                  key="calendar"
                  icon={LumoraIcons.calendar_date}
                  size={24}
                  color={theme.lmColors.textSecondary}
                />,
              ]}
            />
          </div>
        </div>
        <CustomTextField
          label={pickText(l10n, 'Контакты', 'Contacts')}
          hintText="E-mail"
          value={texts.email}
          errorText={message(state.emailFailure)}
          helperFontStyle="italic"
          inputFormatters={emailFormatters}
          onChanged={changeEmail}
          trailing={clearButton('email', () => changeEmail(''))}
        />
        <CustomTextField
          value={texts.phone}
          isDisabled
          ariaLabel={pickText(l10n, 'Телефон', 'Phone')}
        />
        {phone && (
          <CustomSwitchListTileWidget
            title={pickText(l10n, 'Получать e-mail рассылку', 'Receive e-mail newsletter')}
            subtitle={pickText(l10n, 'Узнавайте о новостях и обновлениях', 'Get news and updates')}
            value={state.emailNotification ?? false}
            onChanged={
              (state.email ?? '') === ''
                ? undefined
                : () => bloc.add({ type: 'toggleEmailNotification' })
            }
          />
        )}
        <TransparentButton
          size="middle"
          width={Infinity}
          child={pickText(l10n, 'Удалить профиль', 'Delete profile')}
          onPressed={() => void deleteProfile()}
        />
        <div style={{ flex: 'none', height: phone ? 80 : 24 }} />
      </div>
    </div>
  );
}
