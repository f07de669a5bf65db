// The accessibility check of every page a road passes: axe-core runs in the page as it stands and the
// step fails on any serious or critical finding, with the rule, the elements and how to mend them.
import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';

/** The rule sets checked: WCAG 2.0–2.2 A and AA, plus axe's own best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const FAILING = new Set(['serious', 'critical']);

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; summary: string }[];
}

/** Runs axe-core over what is on screen now and returns its serious and critical findings. */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axe.source });
  const found = await page.evaluate(async (tags) => {
    const w = window as unknown as { axe: typeof axe };
    const result = await w.axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String),
        summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      })),
    }));
  }, TAGS);
  return found.filter((f) => f.impact !== null && FAILING.has(f.impact));
}

/**
 * Fails the test, naming `where`, when the page on screen has a serious or critical finding; the test
 * walks on to its end first (a soft failure).
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  const report = findings
    .map(
      (f) =>
        `- ${f.id} (${f.impact}): ${f.help}\n` +
        f.nodes
          .slice(0, 5)
          .map((n) => `    ${n.target.join(' ')}: ${n.summary}`)
          .join('\n'),
    )
    .join('\n');
  expect.soft(findings.length, `accessibility findings on ${where}:\n${report}`).toBe(0);
}
