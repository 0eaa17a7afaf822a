import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export interface AxeViolation {
  readonly id: string;
  readonly help: string;
  /** The CSS selectors of the offending elements. */
  readonly targets: readonly string[];
}

export interface AxeOptions {
  /** A CSS selector of the part of the page to check; the whole document by default. */
  readonly within?: string;
  /**
   * Leaves out the colour-contrast rule: only where the design fixes both colours of a pair
   * (the critical button's white on #fb4141, the violet primary on the dark background).
   */
  readonly exceptContrast?: boolean;
  /**
   * Elements (CSS selectors) that the colour-contrast rule leaves out, the rest of the page
   * being checked: only texts whose two colours the design fixes.
   */
  readonly fixedColours?: readonly string[];
  /**
   * The page is a whole screen of the application, so the page-level rules (one main landmark,
   * a level-one heading, all content in landmarks) apply; fixture pages of single views leave
   * them out.
   */
  readonly wholePage?: boolean;
}

/**
 * Texts whose two colours the design fixes, which fall short of the contrast rule: only these
 * are left out of it (`fixedColours`).
 */
export const fixedColourTexts = {
  /** The critical button's white on the error red. */
  criticalButton: 'button[data-kind="critical"]',
  /** The terms box's links in the link colour over the sign-in surfaces. */
  termsLinks: '[data-part="terms-checkbox"] button',
  /** The wrong code's line in the error colour over the sign-in card. */
  codeError: '[data-part="code-error"]',
  /** The code cells' digits in the error colour, their error look. */
  codeCells: '[data-part="pin-put"] input',
  /** A field in the error state: its label, its text and its error line in the error colour. */
  fieldError: '[data-part="error"], [data-part="label"], [aria-invalid="true"]',
  /** The failure line of the phone page in the error colour. */
  requestCodeFailure: '[data-part="request-code-failure"]',
  /** A desktop toast's description in its secondary text colour over the toast's surface. */
  toastDescription: '[data-part="toast-description"]',
} as const;

const pageRules = ['landmark-one-main', 'page-has-heading-one', 'region'];

/** The rules of axe-core that the options switch off. */
const disabledRules = (options: AxeOptions): string[] => [
  ...(options.exceptContrast === true ? ['color-contrast'] : []),
  ...(options.wholePage === true ? [] : pageRules),
];

/**
 * The script that runs axe-core, loaded in the page before, and answers its violations: the
 * colour-contrast rule runs apart when some elements are left out of it.
 */
const runScript = (options: AxeOptions): string => {
  const fixed = options.exceptContrast === true ? [] : (options.fixedColours ?? []);
  return `(async () => {
  const within = ${JSON.stringify(options.within ?? null)} ?? document;
  const fixed = ${JSON.stringify(fixed)};
  const disabled = ${JSON.stringify(disabledRules(options))};
  const off = (ids) => Object.fromEntries(ids.map((id) => [id, { enabled: false }]));
  const runs = [await window.axe.run(within, {
    rules: off(fixed.length > 0 ? [...disabled, 'color-contrast'] : disabled),
  })];
  if (fixed.length > 0) {
    runs.push(await window.axe.run(
      { include: [within], exclude: fixed.flatMap((s) => [...document.querySelectorAll(s)]) },
      { runOnly: ['color-contrast'] },
    ));
  }
  return runs.flatMap((result) => result.violations).map((v) => ({
    id: v.id,
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
})()`;
};

/**
 * How many of the page's animations with an end are still running: a view fading in is read by
 * the contrast rule in its passing colours, so the checks wait for these first.
 */
const runningAnimationsScript = `document.getAnimations().filter((run) =>
  run.playState === 'running' && Number.isFinite(run.effect?.getComputedTiming().endTime ?? Infinity)
).length`;

/** Waits, on the test's own clock and for at most 3 s, until no animation with an end runs. */
async function animationsSettled(evaluate: (expression: string) => Promise<number>): Promise<void> {
  const until = Date.now() + 3000;
  while ((await evaluate(runningAnimationsScript)) > 0 && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Runs axe-core over the page (or a part of it) and answers its violations. */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axeSource });
  await animationsSettled((expression) => page.evaluate<number>(expression));
  return page.evaluate<AxeViolation[]>(runScript(options));
}

/**
 * Runs axe-core in a window reached by script expressions (the host's own window, whose policy
 * refuses a script element of the page's own) and answers its violations.
 */
export async function axeViolationsIn(
  evaluate: <T>(expression: string) => Promise<T>,
  options: AxeOptions = {},
): Promise<AxeViolation[]> {
  if (!(await evaluate<boolean>(`'axe' in window`))) {
    await evaluate(`(() => { ${axeSource}\n; return 0; })()`);
  }
  await animationsSettled((expression) => evaluate<number>(expression));
  return evaluate<AxeViolation[]>(runScript(options));
}
