/**
 * Reads the code blocks of the host guide (docs/host-integration.md), which the checks compile
 * and use, so that the guide cannot drift from what works.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type GuideBlock = { language: string; text: string; line: number; marker: string | null };

export const GUIDE = 'docs/host-integration.md';

/**
 * Every fenced block of the guide: its language tag, its text, the line its text starts on, and
 * the marker of an HTML comment just before the fence (`<!-- host file: index.js -->`).
 */
export function codeBlocks(text: string): GuideBlock[] {
  const lines = text.split('\n');
  const blocks: GuideBlock[] = [];
  for (let index = 0; index < lines.length; index += 1) {
    const open = /^(\s*)(```+)\s*([\w+-]*)\s*$/.exec(lines[index]);
    if (!open) {
      continue;
    }
    const [, indent, fence, language] = open;
    const start = index + 1;
    let end = start;
    while (end < lines.length && lines[end].trim() !== fence) {
      end += 1;
    }
    if (end === lines.length) {
      throw new Error(`${GUIDE}:${index + 1}: code block is not closed`);
    }
    let before = index - 1;
    while (before >= 0 && lines[before].trim() === '') {
      before -= 1;
    }
    const marker = /^\s*<!--\s*(.*?)\s*-->\s*$/.exec(lines[before] ?? '')?.[1] ?? null;
    blocks.push({
      language: language.toLowerCase(),
      text: lines
        .slice(start, end)
        .map((line) => (line.startsWith(indent) ? line.slice(indent.length) : line))
        .join('\n')
        .concat('\n'),
      line: start + 1,
      marker,
    });
    index = end;
  }
  return blocks;
}

/** The one block of the guide in `root` marked `<!-- marker -->`. */
export function markedBlock(root: string, marker: string): GuideBlock {
  const found = codeBlocks(readFileSync(join(root, GUIDE), 'utf8')).filter(
    (block) => block.marker === marker,
  );
  if (found.length !== 1) {
    throw new Error(
      `${GUIDE} must have exactly one code block marked <!-- ${marker} --> (found ${found.length})`,
    );
  }
  return found[0];
}

/**
 * The packages of the guide's install command marked `<!-- marker -->` (`npm install --save-exact
 * name@version ...`), as [name, version] pairs.
 */
export function installedByGuide(root: string, marker: string): [string, string][] {
  const block = markedBlock(root, marker);
  const words = block.text.replace(/\\\n/g, ' ').split(/\s+/).filter(Boolean);
  if (words[0] !== 'npm' || words[1] !== 'install') {
    throw new Error(`${GUIDE}:${block.line}: the ${marker} block is not an npm install`);
  }
  return words
    .slice(2)
    .filter((word) => !word.startsWith('-'))
    .map((word): [string, string] => {
      const at = word.lastIndexOf('@');
      if (at <= 0) {
        throw new Error(`${GUIDE}:${block.line}: "${word}" has no exact version`);
      }
      return [word.slice(0, at), word.slice(at + 1)];
    });
}
