import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { openHomeSignedIn } from './home_sign_in';
import { DEMO_ADDRESSES, swept } from './swept_routes';
import { axeOf } from './axe_check';

/**
 * Every route of the every-route sweep, opened signed in from its address in the light and the dark theme, read by
 * axe for colour contrast alone: text at 4.5:1 (3:1 when large) against what lies behind it. A failure names the
 * route, the theme, each element and the ratio it has and needs.
 */
const SHOTS = 'e2e/screenshots/contrast_sweep';
const THEMES = ['light', 'dark'] as const;
type Theme = (typeof THEMES)[number];

/** The phone's own light or dark setting, which the app follows while the member keeps the system's theme. */
async function systemTheme(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
}

/** Waits until the screen on top shows the theme asked for and its text has stopped changing for a moment. */
async function settled(page: Page, theme: Theme): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
  const top = page.locator('.app-route[data-phase="active"]').last();
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await top.innerText();
        const still = now === last && now.trim() !== '';
        last = now;
        return still;
      },
      { intervals: [500, 500, 1000] },
    )
    .toBe(true);
  // A colour still fading to the new theme reads wrong: wait for every animation that ends (not a loader's loop).
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length))
    .toBe(0);
}

interface Finding {
  theme: Theme;
  impact: string;
  element: string;
  text: string;
  ratio: string;
}

async function contrastFindings(page: Page, theme: Theme): Promise<Finding[]> {
  // Only violations are read: the rule still weighs every text, but its passes are not gathered and sent back. The
  // options come first: set later, they would replace the one rule chosen.
  const result = await (await axeOf(page)).options({ resultTypes: ['violations'] }).withRules(['color-contrast']).analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = (node.any[0]?.data ?? {}) as { contrastRatio?: number; expectedContrastRatio?: string; fgColor?: string; bgColor?: string };
      return {
        theme,
        impact: node.impact ?? violation.impact ?? 'unknown',
        element: node.target.join(' '),
        text: node.html.slice(0, 120),
        ratio: `${data.contrastRatio ?? '?'}:1 (needs ${data.expectedContrastRatio ?? '?'}), ${data.fgColor ?? '?'} on ${data.bgColor ?? '?'}`,
      };
    }),
  );
}

test.describe('colour contrast on every built route', () => {
  for (const route of swept) {
    const address = DEMO_ADDRESSES[route.name] ?? route.name;
    const shot = route.name.slice(1).replaceAll('/', '_');
    test(`${route.name} reads at AA contrast in the light and the dark theme`, async ({ page, request }, testInfo) => {
      await systemTheme(page, 'light');
      await openHomeSignedIn(page, request);
      await page.evaluate((hash) => {
        location.hash = hash;
      }, `#${address}`);
      await expect(page.locator('.app-route')).toHaveCount(2);
      const findings: Finding[] = [];
      // The same screen is read again once the phone turns dark: the app's theme follows it without a restart.
      for (const theme of THEMES) {
        await systemTheme(page, theme);
        await settled(page, theme);
        findings.push(...(await contrastFindings(page, theme)));
        await page.screenshot({ path: `${SHOTS}/${shot}_${theme}.png`, scale: 'css' });
      }
      // The findings are kept in the test's own folder as well, so a whole run's figures can be counted by theme and
      // impact, even from a run that was stopped before its report was written.
      const kept = testInfo.outputPath('contrast-findings.json');
      writeFileSync(kept, JSON.stringify({ route: route.name, findings }));
      await testInfo.attach('contrast-findings', { path: kept, contentType: 'application/json' });
      expect(findings.map((f) => `${route.name} ${f.theme} (${f.impact}): ${f.element}: ${f.ratio}: ${f.text}`)).toEqual([]);
    });
  }
});
