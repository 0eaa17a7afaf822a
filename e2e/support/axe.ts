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
   * The page is a whole screen of the application, so the page-level rules (one main landmark,
   * a level-one heading, all content in landmarks) apply; fixture pages of single views leave
   * them out.
   */
  readonly wholePage?: boolean;
}

const pageRules = ['landmark-one-main', 'page-has-heading-one', 'region'];

/** Runs axe-core over the page (or a part of it) and answers its violations. */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axeSource });
  return page.evaluate(
    async ({ within, disabled }) => {
      const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
        .axe;
      const result = (await axe.run(within ?? document, {
        rules: Object.fromEntries(disabled.map((id) => [id, { enabled: false }])),
      })) as {
        violations: { id: string; help: string; nodes: { target: string[] }[] }[];
      };
      return result.violations.map((v) => ({
        id: v.id,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
    },
    {
      within: options.within,
      disabled: [
        ...(options.exceptContrast === true ? ['color-contrast'] : []),
        ...(options.wholePage === true ? [] : pageRules),
      ],
    },
  );
}
