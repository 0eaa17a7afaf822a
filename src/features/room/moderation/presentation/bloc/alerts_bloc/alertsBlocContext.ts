import { holderContext } from '@/core/state/react/holderContext';
import type { AlertsBloc } from './alertsBloc';

/** The in-room notifications of the room branch. */
export const AlertsBlocContext = holderContext<AlertsBloc>('AlertsBloc');
