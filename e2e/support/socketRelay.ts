import type { Page } from 'playwright-core';
import type { RawSocket, WebSocketFactory } from '@/transport/websocket/webSocketFactory';

/** Holds the page's next connections until `release` is called. */
export interface SocketGate {
  hold(): void;
  release(): void;
}

/**
 * Carries a fixture page's WebSockets over the Node factory (which sets the handshake's headers
 * a browser's socket cannot): the page calls the exposed `socketOpen`, `socketSend`, `socketPing`
 * and `socketClose`, and hears its sockets' messages, pongs and closes through its own
 * `socketEvent`. Opening answers "" or the refusal.
 */
export async function relaySockets(page: Page, factory: WebSocketFactory): Promise<SocketGate> {
  const open = new Map<number, RawSocket>();
  let held: Promise<void> | undefined;
  let release = () => {};
  const tell = (id: number, kind: string, a?: unknown, b?: unknown) =>
    void page
      .evaluate(
        ([i, k, x, y]) =>
          (
            window as unknown as {
              socketEvent(id: unknown, kind: unknown, a: unknown, b: unknown): void;
            }
          ).socketEvent(i, k, x, y),
        [id, kind, a, b] as const,
      )
      .catch(() => undefined);
  await page.exposeFunction(
    'socketOpen',
    async (id: number, url: string, headers: Record<string, string>) => {
      await held;
      try {
        const socket = await factory.open(url, headers, {
          onMessage: (text) => tell(id, 'message', text),
          onPong: () => tell(id, 'pong'),
          onClose: (code, reason) => {
            open.delete(id);
            tell(id, 'close', code, reason);
          },
        });
        open.set(id, socket);
        return '';
      } catch (error) {
        return String(error);
      }
    },
  );
  await page.exposeFunction('socketSend', (id: number, text: string) => open.get(id)?.send(text));
  await page.exposeFunction('socketPing', (id: number) => open.get(id)?.ping());
  await page.exposeFunction('socketClose', (id: number, code: number, reason: string) =>
    open.get(id)?.close(code, reason),
  );
  page.once('close', () => {
    for (const socket of open.values()) void socket.close(1000, 'page closed').catch(() => {});
  });
  return {
    hold: () => {
      held = new Promise((resolve) => (release = resolve));
    },
    release: () => {
      held = undefined;
      release();
    },
  };
}
