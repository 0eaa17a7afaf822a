import { describe, expect, it } from 'vitest';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { AlertsBloc } from './alertsBloc';

const meta = (displayName: string) => ({ ...ParticipantMeta.empty, displayName, avatarUrl: 'a' });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('alerts', () => {
  it('puts each new alert first and unseen, and seeing keeps the list', async () => {
    let time = 1;
    const bloc = new AlertsBloc({ now: () => time++ });
    bloc.add({ type: 'addAlert', meta: meta('Ann'), alertType: 'join' });
    bloc.add({ type: 'addAlert', meta: meta('Bob'), alertType: 'raiseHand' });
    await settle();
    expect(bloc.state.seen).toBe(false);
    expect(bloc.state.alerts.map((a) => [a.displayName, a.alertType, a.time])).toEqual([
      ['Bob', 'raiseHand', 2],
      ['Ann', 'join', 1],
    ]);
    bloc.add({ type: 'seenAlerts' });
    await settle();
    expect(bloc.state).toMatchObject({ seen: true });
    expect(bloc.state.alerts).toHaveLength(2);
    await bloc.close();
  });
});
