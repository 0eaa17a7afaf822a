import { holderContext } from '@/core/state/react/holderContext';
import type { ScheduleMeetingBloc } from './scheduleMeetingBloc';

/** The scheduling holder of one opening of the scheduling dialog. */
export const ScheduleMeetingBlocContext = holderContext<ScheduleMeetingBloc>('ScheduleMeetingBloc');
