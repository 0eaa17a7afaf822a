import { holderContext } from '@/core/state/react/holderContext';
import type { SupportChatBloc } from './supportChatBloc';

/** The application's one support chat, owned by the container. */
export const SupportChatBlocContext = holderContext<SupportChatBloc>('SupportChatBloc');
