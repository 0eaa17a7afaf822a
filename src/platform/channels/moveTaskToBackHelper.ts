import { logger } from '../../core/logging/logger';
import { PlatformException, type MethodChannel } from './methodChannel';

export const MOVE_TASK_TO_BACK_CHANNEL = 'move_task_to_back';

/** Sends the application to the background without finishing it (Android). */
export class MoveTaskToBackHelper {
  constructor(private readonly channel: MethodChannel) {}

  /** A failure of the native side is logged and ignored; other errors reach the caller. */
  async moveToBackground(): Promise<void> {
    try {
      await this.channel.invokeMethod('moveTaskToBack');
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      logger.error(`Ошибка при вызове moveTaskToBack: ${error.message}`);
    }
  }
}
