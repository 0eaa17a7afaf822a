import type { ReleaseNotesEntity } from '@/features/app/domain/entities/releaseNotesEntity';
import type { Dialogs } from '@/uikit/dialogs/DialogHost';
import { NewFeaturesDialog } from './NewFeaturesDialog';

/** Shows the release notes until the user closes them; a tap outside does not close them. */
export async function showNewFeaturesDialog(
  dialogs: Dialogs,
  releaseNotes: ReleaseNotesEntity,
): Promise<void> {
  await dialogs.show<void>(
    (dialog) => (
      <NewFeaturesDialog
        releaseNotes={releaseNotes}
        titleId={dialog.titleId}
        onClose={() => dialog.close()}
      />
    ),
    { dismissible: false },
  );
}
