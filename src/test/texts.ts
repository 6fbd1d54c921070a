// Reads a rendered tree the way the driver reads the screen: its lines of text, top to bottom.
import type { ReactTestInstance } from 'react-test-renderer';

/** Glyphs of the icon fonts live in the private-use planes: they are pictures, not text. */
const GLYPHS_ONLY = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u;

function joined(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(joined).join('');
}

/**
 * Every text element in order, its nested texts joined into one line ("Total:" + " $15.000");
 * empty texts and icon glyphs are left out.
 */
export function shownTexts(root: ReactTestInstance): string[] {
  const lines: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return;
    if ((node.type as unknown) === 'Text') {
      const line = joined(node);
      if (line !== '' && !GLYPHS_ONLY.test(line)) lines.push(line);
      return;
    }
    node.children.forEach(walk);
  };
  walk(root);
  return lines;
}
