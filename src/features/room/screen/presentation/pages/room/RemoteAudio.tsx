/*
 * Ties a `RemoteAudioPlayback` to the component's life: it starts on mount and is disposed on
 * unmount, or when the room or hardware holder is replaced.
 */
import { useEffect, useRef } from 'react';
import { isMobile } from '@/core/config/platform';
import { logger } from '@/core/logs/logger';
import {
  RemoteAudioPlayback,
  type AudioElement,
  type RemoteAudioPlaybackDeps,
} from './remoteAudioPlayback';

/** The others' sound of the room: its audio elements live, hidden, inside this box. */
export function RemoteAudio(props: Pick<RemoteAudioPlaybackDeps, 'room' | 'hardware'>) {
  const { room, hardware } = props;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const parent = box.current;
    if (parent === null) return;
    const playback = new RemoteAudioPlayback({
      room,
      hardware,
      elements: {
        // The element is attached to the hidden box as it is created, and `appendChild` returns
        // that same element for the playback to keep.
        create: () => parent.appendChild(document.createElement('audio')) as AudioElement,
        remove: (element) => element.remove(),
      },
      isMobile,
      debug: (line) => logger.debug(line),
    });
    playback.start();
    return () => playback.dispose();
  }, [room, hardware]);
  return <div ref={box} data-part="remote-audio" hidden />;
}
