import { holderContext } from '@/core/state/react/holderContext';
import type { MeetingDetailsBloc } from './meetingDetailsBloc';

/** The details holder of one opened room. */
export const MeetingDetailsBlocContext = holderContext<MeetingDetailsBloc>('MeetingDetailsBloc');
