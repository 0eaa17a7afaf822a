import { expect } from 'vitest';
import type { DevServer } from '@devserver/index';

// Steps of a user in the real window: each acts on the page shown (pages under the top one are
// inert) and waits until it could.

/** A window whose page runs scripts: the host's own, or one reached over its debugging port. */
export interface ScriptedWindow {
  readonly window: { evaluate<T>(expression: string): Promise<T> };
}

/** Runs `script` in the window until it gives true. */
export async function until(
  running: ScriptedWindow,
  script: string,
  timeout = 10_000,
): Promise<void> {
  await expect
    .poll(() => running.window.evaluate<boolean>(`(() => { ${script} })()`), { timeout })
    .toBe(true);
}

/** A script giving the first element at `selector` outside the inert pages. */
export const live = (selector: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => !e.closest('[inert]'))`;

/** Presses the enabled button named `name`, once it is there. */
export function press(running: ScriptedWindow, name: string): Promise<void> {
  return until(
    running,
    `const b = [...document.querySelectorAll('button')].find(
       (b) => b.textContent.trim() === ${JSON.stringify(name)} && !b.disabled && !b.closest('[inert]'));
     if (!b) return false;
     b.click();
     return true;`,
  );
}

/** Types `text` into the field at `selector`, as one edit. */
export function type(running: ScriptedWindow, selector: string, text: string): Promise<void> {
  return until(
    running,
    `const field = ${live(selector)};
     if (!field) return false;
     field.focus();
     Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, ${JSON.stringify(text)});
     field.dispatchEvent(new Event('input', { bubbles: true }));
     return true;`,
  );
}

/** Waits for an element at `selector`. */
export function shown(running: ScriptedWindow, selector: string, timeout?: number): Promise<void> {
  return until(
    running,
    `return document.querySelector(${JSON.stringify(selector)}) !== null;`,
    timeout,
  );
}

/** Pastes `code` into the code page's cells. */
export async function pasteIntoCode(running: ScriptedWindow, code: string): Promise<void> {
  await shown(running, '[data-part="pin-put"] input');
  await running.window.evaluate(
    `(() => {
       const data = new DataTransfer();
       data.setData('text/plain', ${JSON.stringify(code)});
       ${live('[data-part="pin-put"] input')}.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
     })()`,
  );
}

/** Pastes the code the stand-in sent to `phone` into the code page's cells, once it is there. */
export async function pasteCode(
  running: ScriptedWindow,
  standIn: DevServer,
  phone: string,
): Promise<void> {
  // the code is sent by the time its page shows
  await shown(running, '[data-part="pin-put"] input');
  await pasteIntoCode(running, String(standIn.auth.auth.codeSentTo(phone)));
}

/** From the sign-in entry: the phone page for `purpose`, a code for `digits`, pasted. */
export async function signInWithCode(
  running: ScriptedWindow,
  standIn: DevServer,
  digits: string,
  purpose: 'Sign in' | 'Create account' = 'Sign in',
): Promise<void> {
  await press(running, purpose);
  await shown(running, '[data-part="lm-auth"]');
  if (purpose === 'Create account') {
    await until(running, `${live('[role=checkbox]')}.click(); return true;`);
  }
  await type(running, '[data-part="phone-field"] input', digits);
  await press(running, 'Get the code');
  await pasteCode(running, standIn, `7${digits}`);
}
