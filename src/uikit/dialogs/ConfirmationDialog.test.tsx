/*
 * Asks a question through a mounted dialog host, answers it as a user would and checks the boolean
 * that the promise gives. The tests open the dialog with the same helper, which finds it by role
 * and title, so a wrong role or a lost title fails them all. Timers are faked because closing
 * starts an exit timer, which no test here needs to run.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { stubLayout } from '../common/testing/stubLayout';
import { showConfirmationDialog } from './ConfirmationDialog';
import { mountDialogHost } from './testing/mountDialogHost';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const question = {
  title: 'Remove Anna?',
  text: 'She can join again with the link.',
  confirmText: 'Remove',
  cancelText: 'Keep',
};

function ask(destructive?: boolean): { answer: Promise<boolean>; dialog: HTMLElement } {
  const dialogs = mountDialogHost();
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = showConfirmationDialog(dialogs, { ...question, destructive });
  });
  return { answer: answer!, dialog: screen.getByRole('alertdialog', { name: 'Remove Anna?' }) };
}

describe('confirmation dialog', () => {
  test.each([
    ['the confirming button', 'confirm', true],
    ['the cancelling button', 'cancel', false],
    ['Escape', 'escape', false],
    ['a tap outside', 'barrier', false],
  ] as const)('%s answers %s', async (_name, how, expected) => {
    const { answer, dialog } = ask();
    act(() => {
      if (how === 'confirm') fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
      else if (how === 'cancel') fireEvent.click(screen.getByRole('button', { name: 'Keep' }));
      else if (how === 'escape') fireEvent.keyDown(dialog, { key: 'Escape' });
      else fireEvent.click(document.querySelector('[data-part=dialog-barrier]')!);
    });
    // Escape and the barrier close with undefined, which the comparison with true turns into
    // false. The promise settles at the close itself, so the clock need not move.
    await expect(answer).resolves.toBe(expected);
  });

  test('it is an alert dialog named by its title and described by its text', () => {
    const { dialog } = ask();
    const description = document.getElementById(dialog.getAttribute('aria-describedby')!);
    expect(description?.textContent).toBe('She can join again with the link.');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
  });

  test('the cancelling button comes first and takes the focus', () => {
    // the host gives the focus only to a control that has a box
    stubLayout({ left: 0, top: 0, width: 100, height: 40 });
    // The stub has to be in place before this call: the focus is set once, as the dialog mounts,
    // and goes to the first focusable button in document order.
    const { dialog } = ask(true);
    const buttons = [...dialog.querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons).toEqual(['Keep', 'Remove']);
    expect(document.activeElement?.textContent).toBe('Keep');
  });

  test.each([
    ['a destructive confirmation takes the critical button', true, 'critical'],
    ['another one the primary button', false, 'primary'],
    ['the primary one when not said', undefined, 'primary'],
  ] as const)('%s', (_name, destructive, kind) => {
    ask(destructive);
    const confirm = screen.getByRole('button', { name: 'Remove' });
    expect(confirm.getAttribute('data-kind')).toBe(kind);
  });
});
