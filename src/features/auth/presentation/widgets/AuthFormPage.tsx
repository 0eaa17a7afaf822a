import { useId, type ReactNode } from 'react';
import { isMobile } from '@/core/config/platform';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { AuthDesktopFormWidget, AuthMobilePage } from './AuthDesktopFormWidget';

export interface AuthFormPageProps {
  readonly title: string;
  /** The page's name in `data-part` of its content. */
  readonly part: string;
  readonly isLoading: boolean;
  readonly children: ReactNode;
  /** The main button: inside the desktop form under the content, at the bottom on phones. */
  readonly button: ReactNode;
}

/**
 * A sign-in page with a form and one main button, in the desktop form or the phone layout: on
 * phones the title heads the scrolling content and the button stays below it.
 */
export function AuthFormPage({ title, part, isLoading, children, button }: AuthFormPageProps) {
  const theme = useAppTheme();
  const titleId = useId();
  if (!isMobile()) {
    return (
      <AuthDesktopFormWidget title={title} isLoading={isLoading}>
        <div data-part={part} data-layout="desktop">
          {children}
          <div style={{ height: 40 }} />
          {button}
        </div>
      </AuthDesktopFormWidget>
    );
  }
  return (
    <AuthMobilePage labelledBy={titleId} isLoading={isLoading} bottom={button}>
      <div data-part={part} data-layout="mobile">
        <h1
          id={titleId}
          style={{
            margin: '0 0 32px',
            ...cssTextStyle({ ...theme.textTheme.titleLarge, color: theme.lmColors.textPrimary }),
          }}
        >
          {title}
        </h1>
        {children}
      </div>
    </AuthMobilePage>
  );
}
