import { useCallback } from 'react';
import { snackBarServiceToken } from '@/app/di/tokens';
import { AboutAppPage } from '@/features/about_app/presentation/AboutAppPage';
import { loadPdfPages } from '@/features/pdf/data/pdfPagesSource';
import type { PdfDocDependencies } from '@/features/pdf/presentation/pdfDocCubit';
import { PDFDocPage } from '@/features/pdf/presentation/PDFDocPage';
import { argumentsOfKind } from '@/navigation/pageArguments';
import { RouteName } from '@/navigation/routes';
import { FetchAssetLoader } from '@/platform/assets/assetLoader';
import { LMResourceManager } from '@/platform/urlLauncher/lmResourceManager';
import { WindowUrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { useAppContainer } from './appContainer';
import type { PageViewProps } from './pageView';

/** The about page; its "No updates" toast is the kit's information toast. */
function AboutAppRoute() {
  const container = useAppContainer();
  const showInfo = useCallback(
    (title: string, description: string) =>
      container
        .get(snackBarServiceToken)
        .showSnackBar(title, 'info', { description, icon: { glyph: LumoraIcons.info } }),
    [container],
  );
  return <AboutAppPage showInfo={showInfo} />;
}

/** The documents' pages come from the window's assets; their links go to the browser. */
const pdfDependencies: PdfDocDependencies = {
  loadDocument: (path) => loadPdfPages(new FetchAssetLoader(), path),
  openInWeb: (url) => new LMResourceManager(new WindowUrlLauncher()).openInWeb(url),
};

/** The about page ("aboutApp"), or the document viewer of the record's document ("pdfPage"). */
export function DocumentPages({ route, record }: PageViewProps) {
  if (route === RouteName.aboutApp) return <AboutAppRoute />;
  const args = argumentsOfKind(record, 'pdf');
  return args === undefined ? null : <PDFDocPage args={args} dependencies={pdfDependencies} />;
}
