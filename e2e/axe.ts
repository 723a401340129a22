import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from './harness';

import type { Frame } from 'playwright-core';

const axeSource = readFileSync(join(projectRoot, 'node_modules/axe-core/axe.min.js'), 'utf8');

type ContrastPair = { text: string; background: string; ratio: number };

/**
 * The colour pairs the product keeps below WCAG AA, read from the table of
 * docs/accessibility.md, so that the list a product owner reads is the list the tests accept.
 */
function documentedPairs(): ContrastPair[] {
  const doc = readFileSync(join(projectRoot, 'docs/accessibility.md'), 'utf8');
  const row = /^\|\s*`(#[0-9A-F]{6})`\s*\|\s*`(#[0-9A-F]{6})`\s*\|\s*([\d.]+)\s*\|/gim;
  return [...doc.matchAll(row)].map(([, text, background, ratio]) => ({
    text: text.toUpperCase(),
    background: background.toUpperCase(),
    ratio: Number(ratio),
  }));
}

const documented = documentedPairs();

type Finding = { rule: string; target: string; summary: string; pair?: ContrastPair };

/** What axe-core finds on what the frame shows now, in the rules' default set. */
async function violations(frame: Frame): Promise<Finding[]> {
  if (!(await frame.evaluate(() => 'axe' in window))) {
    await frame.evaluate(axeSource);
  }
  return frame.evaluate(async () => {
    type AxeNode = {
      target: string[];
      failureSummary?: string;
      any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
    };
    type AxeResult = { violations: { id: string; nodes: AxeNode[] }[] };
    const axe = (window as unknown as { axe: { run(context: Document): Promise<AxeResult> } }).axe;
    const result = await axe.run(document);
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = node.any.find((check) => check.data?.fgColor)?.data;
        return {
          rule: violation.id,
          target: node.target.join(' '),
          summary: (node.failureSummary ?? '').split('\n').slice(0, 2).join(' '),
          pair: data
            ? {
                text: String(data.fgColor).toUpperCase(),
                background: String(data.bgColor).toUpperCase(),
                ratio: Number(data.contrastRatio),
              }
            : undefined,
        };
      }),
    );
  });
}

/** A documented colour pair, at the ratio written down for it. */
function accepted(finding: Finding): boolean {
  const { pair } = finding;
  return (
    finding.rule === 'color-contrast' &&
    pair !== undefined &&
    documented.some(
      (known) =>
        known.text === pair.text &&
        known.background === pair.background &&
        Math.abs(known.ratio - pair.ratio) < 0.015,
    )
  );
}

/**
 * Waits until nothing moves: a fade or slide in the middle blends colours that no customer reads
 * for more than a moment. Animated sets each frame's styles on the elements, so the page is
 * still when their styles stay as they are for a while.
 */
async function stillness(frame: Frame): Promise<void> {
  const styles = () =>
    frame.evaluate(() =>
      [...document.querySelectorAll('[style]')].map((element) => element.getAttribute('style')),
    );
  let last = await styles();
  for (let tries = 0; tries < 40; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    const now = await styles();
    if (JSON.stringify(now) === JSON.stringify(last)) {
      return;
    }
    last = now;
  }
  assert.fail('the page kept moving for 6 s');
}

/** Fails with what axe-core finds on what the frame shows, apart from the documented colours. */
export async function expectAccessible(frame: Frame, where: string): Promise<void> {
  assert.ok(documented.length > 0, 'docs/accessibility.md lists no colour pairs');
  await stillness(frame);
  const found = (await violations(frame)).filter((finding) => !accepted(finding));
  assert.deepEqual({ where, violations: found }, { where, violations: [] });
}
