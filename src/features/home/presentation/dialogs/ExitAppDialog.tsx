/*
 * Asks whether to leave the application and turns the choice into a boolean. The dialog keeps no
 * state and knows nothing of the shell: its two buttons and Escape all end in onAnswer. The page
 * lays it over the barrier colour, and on an answer it pops itself and hands the boolean to the
 * shared exitQuestion, which settles the promise that ask returned.
 */
import { useId } from 'react';
import { pickText } from '@/localization/appLocalizations';
import { useAppNavigator } from '@/navigation/react';
import { defaultBarrierColor } from '@/uikit/dialogs/DialogHost';
import { exitQuestion } from '../bloc/homeShellRules';
import { useL10n } from '@/localization/react';
import { PrimaryButton, TripleButton } from '@/uikit/buttons/Buttons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';

/** The question before leaving the application: `onAnswer(true)` to leave, false to stay. */
export function ExitAppDialog({ onAnswer }: { readonly onAnswer: (leave: boolean) => void }) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const c = theme.lmColors;
  // Used twice, as the heading and as the label of the button that leaves, so a change of wording
  // reaches both.
  const title = pickText(l10n, 'Выход из приложения', 'Exit the app');
  // Prefixes the ids that tie the heading and the text to the dialog's aria attributes, and keeps
  // them unique in the document.
  const id = useId();
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
      data-part="exit-app-dialog"
      onKeyDown={(event) => {
        // The key press bubbles up from the focused element inside the dialog, and Escape counts
        // as staying, the same as the second button.
        if (event.key === 'Escape') onAnswer(false);
      }}
      style={{
        boxSizing: 'border-box',
        minWidth: 300,
        maxWidth: 600,
        width: '100%',
        padding: 24,
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        background: cssColor(c.surface),
      }}
    >
      <h2
        id={`${id}-title`}
        style={{
          margin: 0,
          ...cssTextStyle({ ...theme.newTextStyles.medium24, color: c.textPrimary }),
        }}
      >
        {title}
      </h2>
      <p
        id={`${id}-text`}
        style={{
          margin: 0,
          ...cssTextStyle({ ...theme.newTextStyles.regular16, color: c.textSecondary }),
        }}
      >
        {pickText(
          l10n,
          'Вы уверены, что хотите покинуть приложение?',
          'Are you sure you want to leave the application?',
        )}
      </p>
      <PrimaryButton size="large" width={Infinity} child={title} onPressed={() => onAnswer(true)} />
      <TripleButton
        size="large"
        width={Infinity}
        child={pickText(l10n, 'Назад, я передумал', 'Back, I changed my mind')}
        onPressed={() => onAnswer(false)}
      />
    </div>
  );
}

/** The page of the exit question: it answers the shell's question and closes itself. */
export function ExitAppPage() {
  const navigator = useAppNavigator();
  return (
    <div
      data-part="exit-app-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        background: cssColor(defaultBarrierColor),
      }}
    >
      <ExitAppDialog
        onAnswer={(leave) => {
          navigator.pop();
          // Only the first answer to a question counts: it clears the pending resolver, so another
          // call finds nothing to settle and does nothing.
          exitQuestion.answer(leave);
        }}
      />
    </div>
  );
}
