import { describe, expect, it } from 'vitest';
import { loadedOnFirstCall } from './loadedOnFirstCall';

interface Sender {
  send(text: string): Promise<string>;
}

function recordingSender(sent: string[]): Sender {
  return {
    send(text) {
      sent.push(text);
      return Promise.resolve(`sent ${text}`);
    },
  };
}

describe('loadedOnFirstCall', () => {
  it('loads nothing until the first call, then once for every call', async () => {
    const sent: string[] = [];
    let loads = 0;
    const sender = loadedOnFirstCall(() => {
      loads += 1;
      return Promise.resolve(recordingSender(sent));
    });
    expect(loads).toBe(0);
    // These three calls start before the load settles and must share its promise; the later "d"
    // goes straight to the loaded object.
    const replies = await Promise.all(['a', 'b', 'c'].map((text) => sender.send(text)));
    await sender.send('d');
    expect(loads).toBe(1);
    expect(sent).toEqual(['a', 'b', 'c', 'd']);
    expect(replies).toEqual(['sent a', 'sent b', 'sent c']);
  });

  it('keeps the calls made while loading, in their order', async () => {
    const sent: string[] = [];
    let finish: (sender: Sender) => void = () => undefined;
    // A promise runs its executor at once, so the first `send` replaces `finish` with the real
    // resolver before it is called below.
    const sender = loadedOnFirstCall(() => new Promise<Sender>((resolve) => (finish = resolve)));
    const first = sender.send('first');
    const second = sender.send('second');
    finish(recordingSender(sent));
    await Promise.all([first, second]);
    expect(sent).toEqual(['first', 'second']);
  });

  it('fails the calls of a failed load and loads again at the next call', async () => {
    const sent: string[] = [];
    let loads = 0;
    const sender = loadedOnFirstCall(() => {
      loads += 1;
      return loads === 1
        ? Promise.reject(new Error('chunk not fetched'))
        : Promise.resolve(recordingSender(sent));
    });
    await expect(sender.send('lost')).rejects.toThrow('chunk not fetched');
    await expect(sender.send('again')).resolves.toBe('sent again');
    expect(sent).toEqual(['again']);
  });

  it('is not taken for a promise when awaited', async () => {
    const sender = loadedOnFirstCall(() => Promise.resolve(recordingSender([])));
    expect(await Promise.resolve(sender)).toBe(sender);
  });

  it('passes on a failure of the loaded method', async () => {
    const sender = loadedOnFirstCall<Sender>(() =>
      Promise.resolve({ send: () => Promise.reject(new Error('refused')) }),
    );
    await expect(sender.send('x')).rejects.toThrow('refused');
  });
});
