import axe, { type AxeResults, type NodeResult, type Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { colors } from '../../app/src/theme/colors';

/** A text colour on a background that the product itself fixes, named for where it shows. */
export interface FixedPair {
  where: string;
  text: string;
  background: string;
}

/**
 * The only colour pairs whose contrast is not checked: the ones the product fixes, each where
 * it shows. Any other text under WCAG AA's 4.5:1 (3:1 when large) fails the test that finds it.
 */
export const fixedPairs: readonly FixedPair[] = [
  {
    where: 'the action buttons ("SIGN IN", "SIGN UP", "SAVE", the add and checkout buttons)',
    text: colors.white,
    background: colors.amber,
  },
  {
    where: '"Try Again" after a failed sign-in or sign-up',
    text: colors.white,
    background: colors.orange,
  },
  {
    where: 'the bold "Sign Up" and "Sign In" of the sign-in screens\' links',
    text: colors.amber,
    background: colors.white,
  },
];

const normal = (hex: string) => hex.toLowerCase();
const isFixedPair = (fg: string, bg: string) =>
  fixedPairs.some(
    ({ text, background }) => normal(text) === normal(fg) && normal(background) === normal(bg),
  );

function contrastIsFixed(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return data?.fgColor !== undefined && data.bgColor !== undefined
    ? isFixedPair(data.fgColor, data.bgColor)
    : false;
}

function describeNode(node: NodeResult): string {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  const text = node.target.join(' ');
  return data?.fgColor ? `${text} ${data.fgColor} on ${data.bgColor}` : text;
}

function describeViolation(violation: Result): string {
  const targets = violation.nodes.map(describeNode).slice(0, 5);
  return `${violation.impact} ${violation.id}: ${violation.help} (${targets.join('; ')})`;
}

/**
 * Runs axe-core on the page as it is and fails on every critical or serious violation, except
 * colour contrast of the product's fixed pairs (above), and on touch targets under 44 × 44.
 * `where` names the screen.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await settled(page);
  await expectTouchTargets(page, where);
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axe.source });
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run(),
  )) as AxeResults;
  const violations = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !contrastIsFixed(node)) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
  if (violations.length > 0) {
    throw new Error(`Accessibility of ${where}:\n${violations.map(describeViolation).join('\n')}`);
  }
}

/**
 * Resolves once nothing on the page has changed for a moment: screens slide and fade in with
 * animations driven from script, and half-faded text would be judged by its passing colours.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(done, 300);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, 300);
        });
        const giveUp = setTimeout(done, 5000);
        function done() {
          observer.disconnect();
          clearTimeout(giveUp);
          resolve();
        }
        observer.observe(document.body, { subtree: true, attributes: true, childList: true });
      }),
  );
}

/** The smallest touch target, in CSS pixels: 44 × 44 points, as on iOS and Android. */
const minTarget = 44;

/** Fails when a visible control (button, link, tab, field) is smaller than 44 × 44. */
export async function expectTouchTargets(page: Page, where: string): Promise<void> {
  const small = await page
    .locator('[role="button"], [role="link"], [role="tab"], button, a[href], input')
    .evaluateAll(
      (elements, min) =>
        elements
          .map((element) => ({ element, box: element.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && box.height > 0)
          .filter(({ box }) => box.width < min || box.height < min)
          .map(
            ({ element, box }) =>
              `${element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName} ` +
              `(${Math.round(box.width)} × ${Math.round(box.height)})`,
          ),
      minTarget,
    );
  if (small.length > 0) {
    throw new Error(
      `Touch targets under ${minTarget} × ${minTarget} on ${where}: ${small.join(', ')}`,
    );
  }
}
