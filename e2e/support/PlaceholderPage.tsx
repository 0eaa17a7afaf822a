/*
 * Renders a plain page that puts the route's name in a heading, its path below, and then the
 * record flattened into key and value rows. The rows come from the helper, which turns each value
 * into text before the markup maps over them. A record that is undefined leaves out the whole
 * list, and the back button appears just when the navigator reports that it can pop.
 */
import { useId } from 'react';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { pathOf } from '@/navigation/routes';
import { TransparentButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import type { PageViewProps } from '@/app/router/pageView';

/** The plain values of a page record, one level into nested records, for display. */
function facts(record: object | undefined): [string, string][] {
  if (record === undefined) return [];
  const out: [string, string][] = [];
  for (const [key, value] of Object.entries(record)) {
    // Drops the record's own `kind` and unset fields; a `kind` inside a nested record is still
    // listed.
    if (key === 'kind' || value === undefined) continue;
    // `typeof null` is 'object', so the second test sends null to the else branch, where it shows
    // as "null".
    if (typeof value === 'object' && value !== null) {
      for (const [inner, v] of Object.entries(value as Record<string, unknown>)) {
        // Nested entries lose their parent's name: `{ kind: 'a', id: 7, user: { name: 'B', tags:
        // [] } }` gives `[['id', '7'], ['name', 'B']]`, since deeper objects are skipped.
        if (['string', 'number', 'boolean'].includes(typeof v)) out.push([inner, String(v)]);
      }
    } else {
      out.push([key, String(value)]);
    }
  }
  return out;
}

/**
 * A test page standing in for a route's screen: it names its route and path and
 * shows the values its record carries.
 */
export function PlaceholderPage({ route, record }: PageViewProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const navigator = useAppNavigator();
  // Links the section to its heading through `aria-labelledby`, with an id unique to each mounted
  // instance.
  const titleId = useId();
  const text = cssColor(theme.lmColors.textPrimary);
  return (
    <section
      aria-labelledby={titleId}
      data-part="placeholder-page"
      data-route={route}
      style={{
        boxSizing: 'border-box',
        minHeight: '100%',
        padding: 24,
        color: text,
        background: cssColor(theme.colorScheme.surface),
        ...cssTextStyle(theme.textTheme.bodyMedium),
      }}
    >
      <h1
        id={titleId}
        style={{
          margin: 0,
          ...cssTextStyle({ ...theme.textTheme.titleMedium, color: theme.lmColors.textPrimary }),
        }}
      >
        {route}
      </h1>
      <p data-part="placeholder-path">{pathOf(route)}</p>
      {record !== undefined && (
        <dl data-part="placeholder-record">
          {facts(record).map(([key, value]) => (
            <div key={key} data-fact={key} style={{ display: 'flex', gap: 8 }}>
              <dt>{key}</dt>
              <dd style={{ margin: 0 }}>{value}</dd>
            </div>
          ))}
        </dl>
      )}
      {navigator.canPop && (
        <TransparentButton
          size={ButtonSize.middle}
          child={l10n.viewsBack}
          onPressed={() => navigator.pop()}
        />
      )}
    </section>
  );
}
