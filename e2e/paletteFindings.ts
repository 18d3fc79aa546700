import type { Page } from '@playwright/test';
import type AxeBuilder from '@axe-core/playwright';

/** A colour pair the palette itself fixes: the elements it is drawn on, and the colours axe measured. */
export interface PalettePair {
  readonly selector: string;
  readonly fg: string;
  readonly bg: string;
  readonly why: string;
}

/**
 * The serious and critical findings of an axe run, except contrast findings
 * on one of the given palette pairs (matched by the element and both colours).
 */
export async function unexpectedFindings(page: Page, axe: AxeBuilder, pairs: readonly PalettePair[]): Promise<string[]> {
  const results = await axe.analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = String(node.target[0]);
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
      const candidates = pairs.filter((p) => p.fg === data.fgColor && p.bg === data.bgColor);
      const allowed =
        violation.id === 'color-contrast' &&
        candidates.length > 0 &&
        (await page.evaluate(
          ([selector, wanted]) => document.querySelector(selector)?.matches(wanted.join(',')) ?? false,
          [target, candidates.map((p) => p.selector)] as const,
        ));
      if (!allowed) findings.push(`${violation.id} on ${target}: ${JSON.stringify(data)} ${node.failureSummary ?? ''}`);
    }
  }
  return findings;
}

/** The purchase-order status pills over the Achats page: each status colour on itself at 16 %. */
export const BCC_STATUS_PAIRS: readonly PalettePair[] = [
  { selector: '.zb-bcc-status', fg: '#10b981', bg: '#d9f4eb', why: 'light success on success at 16 %' },
  { selector: '.zb-bcc-status', fg: '#d9534f', bg: '#f9e3e3', why: 'light danger on danger at 16 %' },
  { selector: '.zb-bcc-status', fg: '#e0716d', bg: '#372a3c', why: 'dark danger on danger at 16 %' },
  { selector: '.zb-bcc-card__total', fg: '#4e6bd6', bg: '#171c33', why: 'dark primary on the surface' },
];
