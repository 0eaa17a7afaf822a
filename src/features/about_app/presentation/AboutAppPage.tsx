/*
 * Renders the about page from the configuration state: a header with a back button, the update
 * check, the device's facts, a notice line and a description. The page reads the state once and
 * passes it through the functions of the model module, which decide what is shown; the components
 * here only lay it out. The update part receives the derived check and either raises a toast
 * through `showInfo` or offers the update, whose press goes back to the configuration holder.
 */
import { useEffect, useId } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { ConfigCubitContext } from '@/features/config/presentation/configCubitContext';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { Assets } from '@/uikit/assets/AssetGen';
import { PrimaryButton, TripleButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { IconButton } from '@/uikit/buttons/IconButton';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor, cssGradient } from '@/uikit/theme/color';
import { brandGradient } from '@/uikit/theme/lmColors';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { deviceFacts, noticeLine, updateCheckOf, type UpdateCheck } from './aboutAppModel';

/** The page's heading, for assistive technology: the logo stands for it on screen. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
} as const;

/**
 * `showInfo` is a dependency of the effect that raises the "no updates" toast, so the caller
 * should pass a function that stays the same between renders; a new one on each render would raise
 * the toast again.
 */
export interface AboutAppPageProps {
  /** Raises an information toast. */
  readonly showInfo: (title: string, description: string) => void;
}

/** The product, the state of the installed version with its update, and the device's facts. */
export function AboutAppPage({ showInfo }: AboutAppPageProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const navigator = useAppNavigator();
  // The update check, the facts and the notice line below are derived from this one value, so they
  // agree with each other within a render.
  const state = useHolderState(useHolder(ConfigCubitContext));
  // Ties the `main` landmark to the visually hidden heading, which gives the page its accessible
  // name.
  const titleId = useId();
  const c = theme.lmColors;
  // The `main` element scrolls by itself within its full height. The facts use their label as the
  // key, which works because the four labels differ in both languages.
  return (
    <main
      aria-labelledby={titleId}
      data-part="about-page"
      style={{
        height: '100%',
        overflowY: 'auto',
        background: cssColor(theme.colorScheme.surface),
        color: cssColor(c.textPrimary),
      }}
    >
      <header
        style={{
          position: 'relative',
          height: 80,
          marginTop: 8,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <span style={{ position: 'absolute', left: 8, top: 20 }}>
          <IconButton
            icon={LumoraIcons.caret_left}
            label={pickText(l10n, 'Назад', 'Back')}
            onPress={() => navigator.pop()}
          />
        </span>
        <div
          style={{
            width: 80,
            height: 80,
            boxSizing: 'border-box',
            borderRadius: 16,
            border: `1px solid ${cssColor(c.border)}`,
            background: cssGradient(brandGradient),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {Assets.logos.logo.svg(48, 48, { alt: 'Lumora' })}
        </div>
      </header>
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          minWidth: 300,
          maxWidth: 600,
          margin: '0 auto',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <h1 id={titleId} style={visuallyHidden}>
          {pickText(l10n, 'О приложении', 'About the app')}
        </h1>
        <UpdateCheckerWidget check={updateCheckOf(state)} showInfo={showInfo} />
        <dl data-part="about-facts" style={{ margin: 0, display: 'grid', gap: 12 }}>
          {deviceFacts(state, l10n).map(([label, value]) => (
            <div key={label}>
              <dt style={{ color: cssColor(c.textSecondary) }}>{label}</dt>
              <dd style={{ margin: 0 }}>{value}</dd>
            </div>
          ))}
        </dl>
        <p style={{ margin: 0, color: cssColor(c.textSecondary) }}>{noticeLine(state)}</p>
        <p style={{ margin: 0, textAlign: 'center', ...cssTextStyle(theme.textStyles.regular14) }}>
          {pickText(
            l10n,
            'Lumora (Лумора) – разработанный и поддерживаемый компанией Corvanta программный облачный сервис для создания, планирования, рекламы и проведения онлайн-встреч, видео- и аудиоконференций, трансляций, а также участия в них с набором интерактивных инструментов взаимодействия между пользователями.',
            'Lumora (Lumora) is a cloud service developed and maintained by Corvanta for creating, planning, advertising, and hosting online meetings, video and audio conferences, broadcasts, and participation in them with a set of interactive tools for user interaction.',
          )}
        </p>
      </div>
    </main>
  );
}

interface UpdateCheckerProps {
  /**
   * Derived anew on each render of the page, so its identity changes even when its content does
   * not.
   */
  readonly check: UpdateCheck;
  readonly showInfo: (title: string, description: string) => void;
}

/** "No updates" (with its toast) for the current version, else the update and its news. */
function UpdateCheckerWidget({ check, showInfo }: UpdateCheckerProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  // Only the holder is needed here, for the press on the update button; the state arrives already
  // digested in `check`.
  const config = useHolder(ConfigCubitContext);
  // Created before the early return below, since hooks must run in the same order on each render,
  // even when no news section uses the id.
  const newsId = useId();
  const noUpdates = pickText(l10n, 'Обновлений нет', 'No updates');
  // A boolean for the effect's dependencies: `check` is a new object on each render, and depending
  // on it would repeat the toast each time.
  const upToDate = check.kind === 'noUpdates';
  // The toast is raised after the render that first finds the version up to date, not during
  // rendering. Before the configuration is fetched the check is "install", so nothing is raised;
  // once it turns to "noUpdates", the effect runs. A change of language also runs it again, with
  // the new texts.
  useEffect(() => {
    if (upToDate) {
      showInfo(
        noUpdates,
        pickText(
          l10n,
          'Вы используете актуальную версию приложения.',
          'You are using the latest version of the application.',
        ),
      );
    }
  }, [upToDate, noUpdates, l10n, showInfo]);
  // Leaves only the "install" variant below, the one that has `news`. The button gets no press
  // handler, as there is nothing to install.
  if (check.kind === 'noUpdates') {
    return <TripleButton size={ButtonSize.small} width={Infinity} child={noUpdates} />;
  }
  const c = theme.lmColors;
  // The install button also appears while no configuration is available, because the check is then
  // "install" without news. The news section needs a release that names at least one feature. The
  // features are keyed by position, so two equal texts do not clash, and `void` marks the promise
  // of the press as deliberately not awaited.
  return (
    <>
      <PrimaryButton
        size={ButtonSize.small}
        width={Infinity}
        child={pickText(l10n, 'Установить обновление', 'Install update')}
        onPressed={() => void config.onTapAppUpdate()}
      />
      {check.news && (
        <section
          data-part="new-features"
          aria-labelledby={newsId}
          style={{
            borderRadius: 16,
            borderLeft: `4px solid ${cssColor(c.accent)}`,
            background: cssColor(c.surfaceMuted),
            padding: 16,
          }}
        >
          <h2 id={newsId} style={{ margin: '0 0 8px', fontSize: 16, fontWeight: 400 }}>
            {pickText(l10n, 'Доступно обновление до версии ', 'Update available to version ')}
            <b style={{ fontWeight: 500 }}>{check.news.version}</b>
          </h2>
          <ul style={{ margin: 0, paddingLeft: 16, listStyleType: 'disc' }}>
            {check.news.features.map((feature, i) => (
              <li key={i} style={{ fontSize: 16, color: cssColor(c.textSecondary) }}>
                {feature}
              </li>
            ))}
          </ul>
        </section>
      )}
    </>
  );
}
