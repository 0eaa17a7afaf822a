import { failureMessage } from '@/core/errors/failure';
import type { EffectSource } from '@/core/state/effects';
import type { AppLocalizations } from '@/localization/appLocalizations';
import type { ModeratorEffect } from './bloc/moderator_bloc/moderatorState';

/**
 * Shows each moderation request the server refused, by its failure's text in the current
 * language, until the returned function is called.
 */
export function showRefusedModeration(
  moderator: EffectSource<ModeratorEffect>,
  show: (text: string) => void,
  l10n: () => AppLocalizations,
): () => void {
  return moderator.effectStream.subscribe((effect) => show(failureMessage(effect.failure, l10n())));
}
