import type { Container } from '@/core/di/container';
import { logger } from '@/core/logs/logger';
import { roomForegroundServiceToken } from '@/app/di/tokens';

/**
 * The meeting's background service as the root view stops it when the window goes away. Before
 * the room's code was first loaded no meeting ran, and there is nothing to stop.
 */
export function roomServiceOnExit(
  container: Pick<Container, 'get'>,
  isRoomCodeLoaded: () => boolean,
): { stopService(): void } {
  return {
    stopService: () => {
      if (!isRoomCodeLoaded()) return;
      try {
        container.get(roomForegroundServiceToken).stopService();
      } catch (error) {
        logger.error('The meeting service did not stop', error);
      }
    },
  };
}
