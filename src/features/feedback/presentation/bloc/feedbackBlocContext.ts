/*
 * Hands the page's feedback holder to the components below it.
 */
import { holderContext } from '@/core/state/react/holderContext';
import type { FeedbackBloc } from './feedbackBloc';

export const FeedbackBlocContext = holderContext<FeedbackBloc>('FeedbackBloc');
