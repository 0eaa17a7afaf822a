/*
 * Runs real handoff servers on loopback and sends them links through handLinkToRunning, or through
 * raw requests where the normal client could not produce the bad input. The two sides find each
 * other only through the handoff file in a temporary data folder, which holds the port and the
 * secret. The callback passed to startLinkHandoff plays the window: its answer decides whether the
 * later start is told true or false.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handLinkToRunning, linkHandoffFileName, startLinkHandoff } from './linkHandoff';

const folders: string[] = [];
function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-handoff-'));
  folders.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the shared list as it returns the folders, so the next test starts with
  // none.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves with the status alone and rejects when the connection breaks, which callers must expect
 * if the server drops a request midway.
 */
function post(port: number, headers: Record<string, string>, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method: 'POST', path: '/link', headers },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('handing a link to the running copy', () => {
  it('gives the later start its arguments, and nothing once the running copy has closed', async () => {
    const dir = dataDir();
    const got: (readonly string[])[] = [];
    const server = await startLinkHandoff(dir, (args) => {
      got.push(args);
      return true;
    });
    // Windows does not keep these POSIX permission bits, so the owner-only mode is checked
    // elsewhere only.
    if (process.platform !== 'win32') {
      expect(statSync(join(dir, linkHandoffFileName)).mode & 0o777).toBe(0o600);
    }
    expect(await handLinkToRunning(dir, ['lumora://room/abc'])).toBe(true);
    expect(got).toEqual([['lumora://room/abc']]);
    await server.close();
    expect(existsSync(join(dir, linkHandoffFileName))).toBe(false);
    // Closing removed the handoff file, so this call finds no address and answers false without
    // connecting.
    expect(await handLinkToRunning(dir, ['lumora://room/abc'])).toBe(false);
  });

  it('answers true only once the running copy has handed the link on', async () => {
    const dir = dataDir();
    const handed: ((taken: boolean) => void)[] = [];
    const server = await startLinkHandoff(
      dir,
      () => new Promise<boolean>((resolve) => handed.push(resolve)),
    );
    try {
      const taken = handLinkToRunning(dir, ['lumora://room/abc']);
      const refused = handLinkToRunning(dir, ['lumora://room/def']);
      // Both links are now held at once with no status sent; resolving true sends 204, and false
      // sends 503.
      await vi.waitFor(() => expect(handed).toHaveLength(2));
      handed[0]!(true);
      handed[1]!(false);
      expect(await Promise.all([taken, refused])).toEqual([true, false]);
    } finally {
      await server.close();
    }
  });

  it('withdraws the link of a start that gave up waiting, and of one held too long', async () => {
    const dir = dataDir();
    const withdrawn: string[] = [];
    const server = await startLinkHandoff(
      dir,
      (args, signal) =>
        new Promise<boolean>((resolve) =>
          signal.addEventListener('abort', () => {
            withdrawn.push(args[0]!);
            resolve(false);
          }),
        ),
      { holdMs: 300 },
    );
    try {
      // The client gives up after 50 ms, well inside the 300 ms hold. Destroying its request
      // closes the response on the server, and that aborts the signal.
      expect(await handLinkToRunning(dir, ['lumora://room/abc'], 50)).toBe(false);
      // The client's false can arrive before the server notices the closed connection, so the
      // withdrawal has to be waited for.
      await vi.waitFor(() => expect(withdrawn).toEqual(['lumora://room/abc']));
      // Now the client would wait 5000 ms, so the 300 ms hold runs out first: the signal aborts,
      // the callback resolves false and the server answers 503.
      expect(await handLinkToRunning(dir, ['lumora://room/def'], 5000)).toBe(false);
      expect(withdrawn).toEqual(['lumora://room/abc', 'lumora://room/def']);
    } finally {
      await server.close();
    }
  });

  it('answers false where no copy names itself or the named one is gone', async () => {
    const dir = dataDir();
    expect(await handLinkToRunning(dir, ['lumora://room/abc'])).toBe(false);
    // A well-formed address on which no server is expected to listen: the connection error becomes
    // false.
    writeFileSync(join(dir, linkHandoffFileName), JSON.stringify({ port: 1, secret: 'x' }));
    expect(await handLinkToRunning(dir, ['lumora://room/abc'])).toBe(false);
    writeFileSync(join(dir, linkHandoffFileName), 'not json');
    expect(await handLinkToRunning(dir, ['lumora://room/abc'])).toBe(false);
  });

  it.each([
    ['no secret', {}, '["lumora://room/abc"]', 403],
    ['a wrong secret', { authorization: 'Bearer wrong' }, '["lumora://room/abc"]', 403],
    ['a body that is no list of texts', 'right', '{"link":1}', 400],
    ['a body too large', 'right', JSON.stringify(['x'.repeat(20_000)]), 400],
  ] as const)('refuses %s', async (_, headers, body, status) => {
    const dir = dataDir();
    const got: (readonly string[])[] = [];
    const server = await startLinkHandoff(dir, (args) => {
      got.push(args);
      return true;
    });
    try {
      const { port, secret } = JSON.parse(readFileSync(join(dir, linkHandoffFileName), 'utf8')) as {
        port: number;
        secret: string;
      };
      // The secret is random for each server, so the rows can only say "right" and the real header
      // is built here.
      const sent = headers === 'right' ? { authorization: `Bearer ${secret}` } : headers;
      // The body of over 20,000 bytes passes the limit of 16,384, and the server destroys the
      // request while reading it. The connection may break before the 400 arrives, so a failed
      // post counts as 400; the rows expecting 403 would still fail on a broken connection.
      expect(await post(port, sent, body).catch(() => 400)).toBe(status);
      expect(got).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
