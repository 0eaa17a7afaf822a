/*
 * Joins the scheduling dialog to the container. The hook returns an async opener that waits for
 * the code, then takes the holders from the container and opens the dialog.
 */
import { useCallback } from 'react';
import { loadMeetingsCode } from '@/app/di/lazyCode';
import { authCubitToken, scheduleMeetingBlocToken } from '@/app/di/tokens';
import { AuthCubitStateX } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import { ProfileDataCubitStateX } from '@/features/user/profile/presentation/bloc/profileDataCubitState';
import type { AppLocalizations } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import type { OpenScheduling } from '@/features/meetings/presentation/openScheduling';
import { useAppContainer } from './appContainer';
import { roomEntryDependenciesOf } from './roomEntryDependencies';

/**
 * The opener of the scheduling dialog for the meetings page: the dialog's code and holder load
 * at the first opening; the answer resolves once the dialog has closed, whatever its outcome.
 */
export function useOpenScheduling(): OpenScheduling {
  const container = useAppContainer();
  const l10n: AppLocalizations = useL10n();
  // The meetings page's dependencies are memoized on this function, so it changes only with the
  // container or the texts.
  return useCallback(
    async ({ dialogs, anchor }) => {
      // Both loads finish before the dialog can ask for its holder; if either fails, the opener
      // rejects and no dialog opens.
      const [{ openScheduleMeetingDialog }] = await Promise.all([
        import('@/features/meetings/presentation/schedule/ScheduleMeetingDialog'),
        loadMeetingsCode(),
      ]);
      const { profile, share } = roomEntryDependenciesOf(container);
      const auth = container.get(authCubitToken);
      await openScheduleMeetingDialog({
        dialogs,
        createBloc: () => container.get(scheduleMeetingBlocToken),
        // Reads the profile at each call, not once at opening; without a user the id is empty.
        ownerId: () => ProfileDataCubitStateX.getUser(profile.state)?.userId ?? '',
        isAccountUser: () => AuthCubitStateX.isLmAuthenticated(auth.state),
        share: { ...share, l10n: () => l10n },
        anchor,
      });
    },
    [container, l10n],
  );
}
