import { requiredContext } from '@/core/state/react/requiredContext';
import type { Clipboard } from '@/platform/clipboard/clipboard';
import type { UrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import type { FilePicker, PickedImageEncoder } from '@/uikit/pickers/filePicker';
import type { SnackBarService } from '@/uikit/toasts/snackBarService';

/** What the chat screens take from the application. */
export interface ChatDependencies {
  readonly clipboard: Clipboard;
  readonly launcher: UrlLauncher;
  /** The main web address, whose upload server serves the chat's pictures. */
  readonly uploadOrigin: () => string | undefined;
  /** An info toast with the copy icon, 56 px above the bottom. */
  readonly showCopiedToast: (text: string) => void;
  /** Any other toast of the chats (the support chat's picture limit). */
  readonly showSnackBar: SnackBarService['showSnackBar'];
  readonly files: FilePicker;
  readonly encoder: PickedImageEncoder;
}

const ChatDependenciesContext = requiredContext<ChatDependencies>(
  'The chat screens need a ChatDependenciesProvider above them',
);

export const ChatDependenciesProvider = ChatDependenciesContext.Provider;

export const useChatDependencies = ChatDependenciesContext.useValue;
