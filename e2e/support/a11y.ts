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

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * The controls on screen whose hit area is under `min` px in either direction. The hit area is the box,
 * grown by an absolutely placed ::after with negative insets (the way small pictures get a 44 px target
 * here). Controls inside a line of text are left out (they follow the line's height).
 */
export function smallTargets(page: Page, min = 44): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input[type="checkbox"], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"]';
    const px = (v: string) => (v.endsWith('px') ? Number.parseFloat(v) : 0);
    const out: { what: string; width: number; height: number }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (
        style.visibility === 'hidden' ||
        (el.closest('.host-page:not([style*="display: none"])') === null && el.closest('.host-page'))
      )
        continue;
      if (
        style.display === 'inline' &&
        el.parentElement &&
        getComputedStyle(el.parentElement).display !== 'flex'
      )
        continue;
      const after = getComputedStyle(el, '::after');
      let width = r.width;
      let height = r.height;
      if (after.content !== 'none' && after.position === 'absolute') {
        width += Math.max(0, -px(after.left)) + Math.max(0, -px(after.right));
        height += Math.max(0, -px(after.top)) + Math.max(0, -px(after.bottom));
      }
      if (width + 0.5 < min || height + 0.5 < min) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24);
        out.push({
          what: `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${name}"`,
          width: Math.round(width),
          height: Math.round(height),
        });
      }
    }
    return out;
  }, min);
}

/**
 * Sets the text of the page on screen `factor` times larger, as a phone's text-size setting does (font
 * sizes grow, the layout's px sizes stay). Applies to what is in the page now; returns the text that no
 * longer fits: clipped by its box, or pushing the page wider than the screen.
 */
export async function enlargeText(page: Page, factor: number): Promise<string[]> {
  return page.evaluate((factor) => {
    const all = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    const sizes = all.map((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i] * factor}px`, 'important'));

    const problems: string[] = [];
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
    const visible = (el: HTMLElement) =>
      el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    for (const el of all) {
      if (!visible(el) || el.closest('.visually-hidden')) continue;
      const hasText = Array.from(el.childNodes).some(
        (n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '',
      );
      if (!hasText) continue;
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      // Past the screen's edge, unless a box around it that fits the screen clips it (and says so with "…").
      let clip: HTMLElement | null = el;
      while (clip && getComputedStyle(clip).overflowX === 'visible') clip = clip.parentElement;
      const clipFits = clip !== null && clip.getBoundingClientRect().right <= window.innerWidth + 1;
      if (!clipFits && (r.right > window.innerWidth + 1 || r.left < -1))
        problems.push(`${label(el)} runs off the screen`);
      const clipsX = s.overflowX !== 'visible' && s.textOverflow !== 'ellipsis';
      if (clipsX && el.scrollWidth > el.clientWidth + 1) problems.push(`${label(el)} is cut off at the side`);
      const clipsY = s.overflowY !== 'visible' && s.webkitLineClamp === 'none';
      if (clipsY && el.scrollHeight > el.clientHeight + 1) problems.push(`${label(el)} is cut off below`);
    }
    return problems;
  }, factor);
}

/**
 * The placeholders on screen whose text has less than `min` contrast with the field behind it (the field's
 * own background, or the nearest one around it that is not transparent).
 */
export function faintPlaceholders(page: Page, min = 4.5): Promise<string[]> {
  return page.evaluate((min) => {
    const luminance = (color: string) => {
      const [r, g, b] = (color.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((v) => {
        const c = Number(v) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const background = (el: Element | null): string => {
      for (; el; el = el.parentElement) {
        const c = getComputedStyle(el).backgroundColor;
        if (c !== 'transparent' && c !== 'rgba(0, 0, 0, 0)') return c;
      }
      return 'rgb(255, 255, 255)';
    };
    const out: string[] = [];
    for (const field of Array.from(
      document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]'),
    )) {
      if (field.placeholder === '' || field.getClientRects().length === 0 || field.closest('[aria-hidden="true"]'))
        continue;
      const a = luminance(getComputedStyle(field, '::placeholder').color);
      const b = luminance(background(field));
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      if (ratio < min) out.push(`"${field.placeholder}" ${ratio.toFixed(2)}:1`);
    }
    return out;
  }, min);
}

/**
 * The controls of the page on screen that the toast now showing overlaps (a toast lets taps through, but a
 * covered button cannot be seen), by their names.
 */
export function controlsUnderToast(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const toast = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).find(
      (t) => t.getBoundingClientRect().height > 0 && getComputedStyle(t).display !== 'none',
    );
    if (!toast) throw new Error('no toast on screen');
    const t = toast.getBoundingClientRect();
    const selector =
      'button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"]';
    const out: string[] = [];
    for (const page of Array.from(document.querySelectorAll<HTMLElement>('.host-page'))) {
      if (page.style.display === 'none') continue;
      for (const el of Array.from(page.querySelectorAll<HTMLElement>(selector))) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        if (r.right <= t.left || r.left >= t.right || r.bottom <= t.top || r.top >= t.bottom) continue;
        out.push((el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 24));
      }
    }
    return out;
  });
}
