import type { UrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import { isMobile } from '@/core/config/platform';
import { type Color, cssColor } from '../theme/color';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';
import { isWebLink, launchWebLink } from './webLink';

export interface TextHintWidgetProps {
  readonly color: Color;
  readonly title: string;
  readonly text: string;
}

/** A card with a bar of `color` at its start, a title and a text. */
export function TextHintWidget({ color, title, text }: TextHintWidgetProps) {
  const theme = useAppTheme();
  return (
    <div
      data-part="text-hint"
      style={{
        margin: 4,
        padding: 16,
        borderRadius: 12,
        background: cssColor(theme.colorScheme.surfaceContainerLow),
        boxShadow: '0 1px 2px rgba(0, 0, 0, 0.3), 0 1px 3px 1px rgba(0, 0, 0, 0.15)',
        display: 'flex',
        alignItems: 'stretch',
        gap: 16,
      }}
    >
      <span data-part="text-hint-bar" style={{ flex: '0 0 4px', background: cssColor(color) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
        <span
          style={cssTextStyle({
            ...theme.textTheme.titleMedium,
            color: theme.lmColors.textPrimary,
          })}
        >
          {title}
        </span>
        <span style={cssTextStyle(theme.textTheme.bodyMedium)}>{text}</span>
      </div>
    </div>
  );
}

export interface TextInputHintProps {
  readonly text: string;
  readonly color: Color;
  readonly linkText?: string | undefined;
  /** Where the link leads (http or https); without it the link text is not tappable. */
  readonly url?: string | undefined;
  /** Opens `url`; needed only with a `url`. */
  readonly urlLauncher?: UrlLauncher | undefined;
}

/** A hint under an input: a line of `color`, an italic text and an optional link. */
export function TextInputHint({ text, color, linkText, url, urlLauncher }: TextInputHintProps) {
  const theme = useAppTheme();
  const small = { ...theme.textTheme.bodySmall, color };
  const linkStyle = {
    ...cssTextStyle({ ...small, fontStyle: 'normal' }),
    textDecoration: 'underline',
    textDecorationColor: cssColor(theme.lmColors.link),
  };
  const launch = () => {
    // A failure reaches the application's handler of uncaught errors.
    if (url !== undefined && urlLauncher !== undefined) void launchWebLink(urlLauncher, url);
  };
  return (
    <div data-part="input-hint" style={{ display: 'flex', alignItems: 'stretch', gap: 4 }}>
      <span
        aria-hidden="true"
        style={{ flex: '0 0 16px', display: 'flex', justifyContent: 'center' }}
      >
        <span style={{ width: 1, background: cssColor(color) }} />
      </span>
      <p style={{ margin: 0, ...cssTextStyle({ ...small, fontStyle: 'italic' }) }}>
        {text}
        {linkText !== undefined && ' '}
        {linkText !== undefined &&
          (url === undefined || !isWebLink(url) ? (
            <span data-part="input-hint-link" style={linkStyle}>
              {linkText}
            </span>
          ) : (
            <a
              data-part="input-hint-link"
              href={url}
              className="lm-focusable"
              rel="noopener noreferrer"
              onClick={(e) => {
                // The system browser opens it, never this window.
                e.preventDefault();
                launch();
              }}
              style={{ ...linkStyle, cursor: isMobile() ? undefined : 'pointer' }}
            >
              {linkText}
            </a>
          ))}
      </p>
    </div>
  );
}
