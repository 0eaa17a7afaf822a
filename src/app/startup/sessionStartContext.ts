import { createContext, useContext } from 'react';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';

/** The session start that the splash screen runs once the configuration has loaded. */
export type SessionStart = (networkConfig: NetworkConfig) => Promise<void>;

export const SessionStartContext = createContext<SessionStart | undefined>(undefined);

export function useSessionStart(): SessionStart {
  const start = useContext(SessionStartContext);
  if (start === undefined) throw new Error('No session start is provided above this view');
  return start;
}
