import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { desktopEntry, execArgument, installDesktopEntry } from './desktopEntry';

describe('the desktop entry', () => {
  // In the third row each quote gains a backslash and "%" becomes "%%". The field code %u stays
  // outside the quotes with a single "%", so it is still replaced by the link.
  it.each([
    ['/opt/lumora/lumora', '"/opt/lumora/lumora"'],
    ['/home/ann/My Apps/lumora', '"/home/ann/My Apps/lumora"'],
    ['/home/ann/100% "new"/lumora', '"/home/ann/100%% \\"new\\"/lumora"'],
    ['/tmp/$HOME/`x`/a\\b', '"/tmp/\\$HOME/\\`x\\`/a\\\\b"'],
  ])('runs %s quoted as %s', (path, quoted) => {
    expect(execArgument(path)).toBe(quoted);
    expect(desktopEntry(path)).toContain(`\nExec=${quoted} %u\n`);
  });

  it('is installed for the user and named the handler of lumora: links', async () => {
    const home = mkdtempSync(join(tmpdir(), 'lumora-entry-'));
    const ran: (readonly string[])[] = [];
    try {
      const done = await installDesktopEntry(
        '/opt/lumora/lumora',
        { XDG_DATA_HOME: home },
        (tool, args) => {
          // Records the tool's name with its arguments as one list, so the order of the two runs
          // is checked as well.
          ran.push([tool, ...args]);
          return Promise.resolve();
        },
      );
      const entry = readFileSync(join(home, 'applications', 'lumora.desktop'), 'utf8');
      expect(entry).toContain('MimeType=x-scheme-handler/lumora;');
      expect(ran).toEqual([
        ['xdg-mime', 'default', 'lumora.desktop', 'x-scheme-handler/lumora'],
        ['update-desktop-database', join(home, 'applications')],
      ]);
      expect(done.at(-1)).toBe('Lumora now opens lumora: links');
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });

  it('says what to do where the system has no xdg-mime', async () => {
    const home = mkdtempSync(join(tmpdir(), 'lumora-entry-'));
    try {
      // Both tools fail here. Only the xdg-mime failure adds a line; that of
      // update-desktop-database is swallowed, so the advice stays last.
      const done = await installDesktopEntry('/opt/lumora/lumora', { XDG_DATA_HOME: home }, () =>
        Promise.reject(new Error('ENOENT')),
      );
      expect(done.at(-1)).toBe(
        'xdg-mime was not found: make lumora.desktop the handler of lumora: links',
      );
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });
});
