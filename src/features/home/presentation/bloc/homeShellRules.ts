import type { PushData } from '@/platform/push/foregroundPush';

/** The rules of the home shell that depend on no view. */
export const HomeShellRules = Object.freeze({
  /**
   * Whether a location is a branch's own page ("/meeting") rather than a page nested in it
   * ("/meeting/roomCreateName"): its path has fewer than three parts split at "/".
   */
  isTopLevel(path: string): boolean {
    return path.split('?', 1)[0]!.split('/').length < 3;
  },

  /** The room a push message invites to, or undefined for any other message. */
  invitedRoom(data: PushData): string | undefined {
    return Object.hasOwn(data, 'roomId') ? data['roomId'] : undefined;
  },

  /** The text of an invitation's notice, Russian in every language. */
  invitationText(roomId: string): string {
    return `Вас пригласили на встречу: ${roomId}`;
  },
});

/** The question before leaving the application, asked on its own page and answered there. */
export class ExitQuestion {
  private pending: ((answer: boolean) => void) | undefined;

  /**
   * Shows the question through `show` (which opens its page) and answers true only when the
   * user chose to leave. A question still open when another is asked is answered false.
   */
  ask(show: () => void): Promise<boolean> {
    this.answer(false);
    return new Promise((resolve) => {
      this.pending = resolve;
      show();
    });
  }

  /** The answer of the question's page: true to leave, false (or its closing) to stay. */
  answer(leave: boolean): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.(leave);
  }

  get isOpen(): boolean {
    return this.pending !== undefined;
  }
}

/** The one exit question of the run. */
export const exitQuestion = new ExitQuestion();
