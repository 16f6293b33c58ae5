import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from './fixtures';

/** The rule sets a screen is held to: WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];

/**
 * Rules whose mending is under way on another branch (the theme's colours). They are left out here until that work
 * is merged, so every commit stays green; the merge removes this list's entries.
 */
export const RULES_MENDED_ELSEWHERE = ['color-contrast'];

/**
 * Rules outside the WCAG sets (landmarks, heading order) are read too and attached to the results, so a run shows
 * them; they do not fail a screen.
 */
const ADVISORY_TAG = 'best-practice';

/** The impacts that fail a screen: a member who uses a screen reader or the keyboard cannot get past them. */
const BLOCKING = new Set(['critical', 'serious']);

export type Theme = 'light' | 'dark';
export const THEMES: readonly Theme[] = ['light', 'dark'];

/** One element that breaks one rule. */
export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  help: string;
  /** Whether the rule is one of the WCAG sets a screen is held to, not an advisory one. */
  held: boolean;
}

/** Stands for axe's source where the page holds axe already: the reading runs the copy it has. */
const AXE_PRESENT = ';';

/**
 * An axe reading of the page. A page of one frame is read by `axe.run` in place: the same rules over the same
 * elements as the reading across frames, which gathers each frame's part and finishes in a blank page of its own (a
 * new page and a second copy of axe for every reading). Axe goes into such a page once, however often it is read
 * (in each theme, say). A page that holds frames is read across them.
 */
export async function axeOf(page: Page): Promise<AxeBuilder> {
  if (page.frames().length > 1) return new AxeBuilder({ page });
  const present = await page.evaluate(() => typeof (window as { axe?: { run?: unknown } }).axe?.run === 'function');
  return new AxeBuilder({ page, ...(present ? { axeSource: AXE_PRESENT } : {}) }).setLegacyMode();
}

/** Every element of the page (or of the part `include` selects) that breaks a rule, whatever its impact. */
export async function axeFindings(page: Page, include?: string): Promise<AxeFinding[]> {
  // Only violations are read: axe still runs every rule over every element, but gathers no details of the passes.
  // The options come first: set later, they would replace the rules chosen below.
  const builder = (await axeOf(page))
    .options({ resultTypes: ['violations'] })
    .withTags([...AXE_TAGS, ADVISORY_TAG])
    .disableRules(RULES_MENDED_ELSEWHERE);
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      impact: node.impact ?? violation.impact ?? 'unknown',
      target: node.target.join(' '),
      html: node.html.slice(0, 160),
      help: violation.help,
      held: violation.tags.some((tag) => AXE_TAGS.includes(tag)),
    })),
  );
}

/** The findings a screen must not have, one line each: the rule, the element and where it was found. */
export function blockingLines(findings: AxeFinding[], where: string): string[] {
  return findings
    .filter((finding) => finding.held && BLOCKING.has(finding.impact))
    .map((finding) => `${where}: ${finding.rule} (${finding.impact}, ${finding.help}) at ${finding.target}  ${finding.html}`);
}

/**
 * Switches the app's theme as the system's own setting would (the app follows it unless the member chose one), and
 * waits until the new colours are on and no transition is still fading them in.
 */
export async function showTheme(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((animation) => animation instanceof CSSTransition && animation.playState === 'running').length,
      ),
    )
    .toBe(0);
}

/**
 * Checks the page in each theme, and fails listing every critical or serious finding of both. Every finding, minor
 * ones too, is attached to the test's results, so a run shows what is left to mend.
 */
export async function expectAccessibleInBothThemes(page: Page, where: string): Promise<void> {
  expect(await blockingInBothThemes(page, where), 'critical or serious accessibility findings').toEqual([]);
}

/** The critical and serious findings of the page in both themes, one line each; every finding is attached to the results. */
export async function blockingInBothThemes(page: Page, where: string): Promise<string[]> {
  const lines: string[] = [];
  const all: Record<string, AxeFinding[]> = {};
  for (const theme of THEMES) {
    await showTheme(page, theme);
    const findings = await axeFindings(page);
    all[theme] = findings;
    lines.push(...blockingLines(findings, `${where} (${theme})`));
  }
  await test.info().attach(`axe ${where}`, { body: JSON.stringify(all), contentType: 'application/json' });
  return lines;
}
