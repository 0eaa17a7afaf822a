/*
 * Renders a controlled checkbox beside a sentence that contains two link-like buttons. The box
 * keeps no state: `value` comes in from the owner, a click or a key handled by `activateOnKey`
 * goes out through `onChanged`, and the tick moves only when the owner renders again with another
 * `value`. The buttons lie outside the box element, so opening a document through the navigator
 * does not also toggle it.
 */
import { useId } from 'react';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { CheckMark } from '@/uikit/inputs/checkbox';
import { activateOnKey } from '@/uikit/inputs/toggleRow';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';

const policyDocument = 'assets/docs/confidentiality.pdf';
const termsDocument = 'assets/docs/terms_of_use.pdf';

/**
 * The box "I agree with the policy and accept the terms", whose two links open the documents.
 * Only the box toggles; it reports its current value and the owner decides the new one.
 */
export function TermsOfRulesCheckboxWidget({
  value,
  onChanged,
}: {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  // The paragraph under this id is the accessible name of the box, link texts included. `useId`
  // keeps the id unique when the widget is mounted more than once.
  const textId = useId();
  // An unticked box calls `onChanged(false)` and a ticked one `onChanged(true)`, so the owner has
  // to negate the argument; storing it as it comes would leave the box unchanged.
  const toggle = () => onChanged(value);
  const open = (assetPath: string, title: string) =>
    navigator.push(RouteName.pdfPage, { extra: { kind: 'pdf', assetPath, title } });
  // Strips the browser's button look so that the buttons read as part of the sentence; `font:
  // 'inherit'` is needed because buttons do not take the paragraph's font by themselves.
  const link = {
    color: cssColor(theme.lmColors.link),
    textDecoration: 'underline',
    cursor: 'pointer',
    background: 'none',
    border: 0,
    padding: 0,
    font: 'inherit',
  } as const;
  return (
    <div data-part="terms-checkbox" style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <span
        role="checkbox"
        aria-checked={value}
        aria-labelledby={textId}
        tabIndex={0}
        className="lm-focusable"
        onClick={toggle}
        onKeyDown={activateOnKey(toggle)}
        style={{ display: 'inline-flex', width: 24, height: 24, cursor: 'pointer' }}
      >
        <CheckMark checked={value} />
      </span>
      <p
        id={textId}
        style={{
          margin: 0,
          ...cssTextStyle({ ...theme.textTheme.bodyMedium, color: theme.lmColors.textPrimary }),
        }}
      >
        {l10n.signInPolicyAgree}{' '}
        <button
          type="button"
          className="lm-focusable"
          style={link}
          onClick={() => open(policyDocument, l10n.signInPolicyTitle)}
        >
          {l10n.signInPolicyLink}
        </button>
        {l10n.signInPolicyAccept}
        <button
          type="button"
          className="lm-focusable"
          style={link}
          onClick={() => open(termsDocument, l10n.termsOfUseDocumentTitle)}
        >
          {l10n.signInPolicyTermsLink}
        </button>
      </p>
    </div>
  );
}
