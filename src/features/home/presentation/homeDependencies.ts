import type { ComponentType } from 'react';
import { requiredContext } from '@/core/state/react/requiredContext';
import type { ForegroundPushMessages } from '@/platform/push/foregroundPush';
import type { Dialogs } from '@/uikit/dialogs/DialogHost';
import type { SupportChatBloc } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatBloc';

/** What the home shell and its bars take from the application. */
export interface HomeDependencies {
  /** The support chat of the whole run. */
  readonly supportChat: SupportChatBloc;
  /** The push messages of the foreground; desktops have none. */
  readonly push: ForegroundPushMessages;
  /** Opens the desktop settings dialog, growing out of `from`. */
  readonly openSettings: (dialogs: Dialogs, from: Element | null) => void;
  /** The body of the support chat's side panel. */
  readonly SupportChatPanel: ComponentType;
  /** Opens the profile editor as a dialog; settles when it is closed. */
  readonly openProfile: (dialogs: Dialogs) => Promise<void>;
  /** Opens the maker's web site in the system browser. */
  readonly openWebSite: () => void;
  /** Ends the application. */
  readonly closeApp: () => void;
}

const context = requiredContext<HomeDependencies>(
  'No HomeDependencies are provided above this view',
);

export const HomeDependenciesProvider = context.Provider;
export const useHomeDependencies = context.useValue;
