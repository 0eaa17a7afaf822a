import { holderContext } from '@/core/state/react/holderContext';
import type { ChatBloc } from './chatBloc';

/** The in-room chat of the room branch. */
export const ChatBlocContext = holderContext<ChatBloc>('ChatBloc');
