import { channel, op } from '@/platform/bridge/channels';

/** A channel the benchmark adds to the host: it answers at once, to time a bare round trip. */
export const benchChannels = {
  'bench.noop': channel({ ops: { ping: op({ body: true }) } }),
};

export type BenchChannels = typeof benchChannels;
