/*
 * Builds the three questions of the profile screens: deleting the account, choosing a photo action
 * and logging out. Each lays out its buttons in a shared titled box and only reports the choice
 * through the handle's close; the deletion, picture change or log-out itself is left to whoever
 * opened the dialog. The buttons that back out close without an answer, so an opener has to act on
 * an explicit value and take undefined as a refusal.
 */
import type { ReactNode } from 'react';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import {
  PrimaryButton,
  TransparentButton,
  TripleButton,
  CriticalButton,
} from '@/uikit/buttons/Buttons';
import type { DialogHandle } from '@/uikit/dialogs/DialogHost';
import { DialogSurface } from '@/uikit/dialogs/DialogSurface';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';

/** The answer of the phone's photo menu. */
export type ImagePickerAction = 'gallery' | 'camera' | 'delete';

/**
 * T is the answer type that close accepts, which ties the buttons of a dialog to the values its
 * opener expects.
 */
interface QuestionProps<T> {
  readonly dialog: DialogHandle<T>;
}

/** A titled dialog box of the profile screens: the title, a divider, then the content. */
function ProfileDialogBox({
  dialog,
  title,
  width,
  children,
}: {
  /**
   * The box reads just open and titleId, so the answer type does not matter here; closing belongs
   * to the buttons in children.
   */
  readonly dialog: DialogHandle<never> | DialogHandle<unknown>;
  readonly title: string;
  /**
   * Pixel widths that include the padding: a max of 382 leaves 382 - 2 * 16 = 350 for the content.
   * Without min the box sets no lower limit.
   */
  readonly width: { readonly min?: number; readonly max: number };
  readonly children: ReactNode;
}) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  // The heading carries the handle's titleId because the element with the dialog role is labelled
  // by that id; with another id the label would point at nothing.
  return (
    <DialogSurface open={dialog.open} radius={16} backgroundColor={theme.colorScheme.secondary}>
      <div
        style={{
          boxSizing: 'border-box',
          minWidth: width.min,
          maxWidth: width.max,
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <h2
          id={dialog.titleId}
          style={{
            margin: 0,
            ...cssTextStyle({
              ...theme.newTextStyles.medium24,
              fontSize: 28,
              height: 36 / 28,
              color: c.textPrimary,
            }),
          }}
        >
          {title}
        </h2>
        <hr style={{ margin: 0, border: 0, borderTop: `1px solid ${cssColor(c.border)}` }} />
        {children}
      </div>
    </DialogSurface>
  );
}

/**
 * The id has to be the handle's descriptionId, which QuestionRoutePage names in aria-describedby.
 */
function DialogText({ id, children }: { readonly id: string; readonly children: string }) {
  const theme = useAppTheme();
  return (
    <p
      id={id}
      style={{
        margin: 0,
        ...cssTextStyle({ ...theme.newTextStyles.regular16, color: theme.lmColors.textSecondary }),
      }}
    >
      {children}
    </p>
  );
}

/** The question before the account is deleted: true for "Delete". */
export function ProfileDeleteDialog({ dialog }: QuestionProps<boolean>) {
  const l10n = useL10n();
  // Keeping the profile is the full-width primary choice and deletion the plainer button below it.
  // Only "Delete" passes true; the other passes nothing, which the form's strict comparison with
  // true reads as a refusal.
  return (
    <ProfileDialogBox
      dialog={dialog}
      title={pickText(l10n, 'Удалить профиль?', 'Delete profile?')}
      width={{ max: 382 }}
    >
      <DialogText id={dialog.descriptionId}>
        {pickText(
          l10n,
          'Чтобы вернуться, аккаунт придётся создавать заново',
          'To return, you will have to create an account again',
        )}
      </DialogText>
      <PrimaryButton
        size="large"
        width={Infinity}
        child={pickText(l10n, 'Не удалять', 'Do not delete')}
        onPressed={() => dialog.close()}
      />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <TransparentButton
          size="large"
          child={pickText(l10n, 'Удалить', 'Delete')}
          onPressed={() => dialog.close(true)}
        />
      </div>
    </ProfileDialogBox>
  );
}

/** The phone's photo menu: where the new picture comes from, or the removal. */
export function ProfileImageSelectDialog({ dialog }: QuestionProps<ImagePickerAction>) {
  const l10n = useL10n();
  // Each action is both the answer and the React key, so the values must stay unique. The form
  // hands 'gallery' and 'camera' on to the picker unchanged and treats 'delete' apart, so a new
  // action needs its own handling there.
  const rows: readonly [ImagePickerAction, string][] = [
    ['gallery', pickText(l10n, 'Выбрать из галереи', 'Select from gallery')],
    ['camera', pickText(l10n, 'Сделать снимок', 'Take a photo')],
    ['delete', pickText(l10n, 'Удалить фото', 'Delete photo')],
  ];
  // Equal min and max hold the box at 382px whatever the length of the labels in either language.
  return (
    <ProfileDialogBox
      dialog={dialog}
      title={pickText(l10n, 'Фото', 'Photo')}
      width={{ min: 382, max: 382 }}
    >
      {rows.map(([action, label]) => (
        <TransparentButton
          key={action}
          size="large"
          width={Infinity}
          child={label}
          onPressed={() => dialog.close(action)}
        />
      ))}
      <TripleButton
        size="large"
        width={Infinity}
        child={pickText(l10n, 'Назад', 'Back')}
        onPressed={() => dialog.close()}
      />
    </ProfileDialogBox>
  );
}

/** The question before logging out: true for "Logout". */
export function LogoutFromProfileDialog({ dialog }: QuestionProps<boolean>) {
  const l10n = useL10n();
  // The route page logs out only when the answer is true, so "Back", which closes without one,
  // leaves the user signed in.
  return (
    <ProfileDialogBox
      dialog={dialog}
      title={pickText(l10n, 'Выйти из профиля', 'Logout from account')}
      width={{ min: 300, max: 600 }}
    >
      <DialogText id={dialog.descriptionId}>
        {pickText(
          l10n,
          'Вы точно хотите выйти из своего профиля Lumora?',
          'Are you sure you want to log out of your Lumora profile?',
        )}
      </DialogText>
      <CriticalButton
        size="large"
        width={Infinity}
        child={pickText(l10n, 'Выйти', 'Logout')}
        onPressed={() => dialog.close(true)}
      />
      <TripleButton
        size="large"
        width={Infinity}
        child={pickText(l10n, 'Назад, я передумал', 'Back, I changed my mind')}
        onPressed={() => dialog.close()}
      />
    </ProfileDialogBox>
  );
}
