import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Feature stylesheets take colours, shadows' colours and layers from tokens.css, and the dark theme is set
// there only: a colour written into a feature stylesheet would not follow the theme, and a raw layer number
// would not keep its place among the bars, sheets, covers and toasts.
const DIR = 'src/styles';
const OWN_VALUES = new Set(['tokens.css', 'fonts.css']);

/** Each feature stylesheet's lines, comments blanked out so line numbers stay. */
function featureSheets(): { file: string; lines: string[] }[] {
  return readdirSync(DIR)
    .filter((f) => f.endsWith('.css') && !OWN_VALUES.has(f))
    .map((file) => {
      const text = readFileSync(`${DIR}/${file}`, 'utf8').replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
      return { file, lines: text.split('\n') };
    });
}

/** The places (file:line: text) where a line matches `bad`. */
function offenders(bad: (line: string) => boolean): string[] {
  return featureSheets().flatMap(({ file, lines }) =>
    lines.flatMap((line, i) => (bad(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
  );
}

/** The custom property names the source code writes (in style attributes and setProperty calls). */
function codeProperties(): Set<string> {
  const names = new Set<string>();
  const walk = (dir: string): void => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = `${dir}/${e.name}`;
      if (e.isDirectory()) walk(path);
      else if (e.name.endsWith('.ts') && !e.name.endsWith('.test.ts'))
        for (const m of readFileSync(path, 'utf8').matchAll(/(--[a-z][\w-]*)/g)) names.add(m[1]);
    }
  };
  walk('src');
  return names;
}

const COLOUR_LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[\d.]/i;
// A layer is a token; inside one component small numbers order its own children only.
const RAW_LAYER = /z-index:\s*(?!\s)(?!var\(--z-)(?!-?[0-2]\s*;)/;

describe('feature stylesheets', () => {
  it.each([
    ['colour written as a value', (l: string) => COLOUR_LITERAL.test(l)],
    ['layer that is neither a token nor a small local number', (l: string) => RAW_LAYER.test(l)],
    ['dark-theme block outside tokens.css', (l: string) => l.includes('data-theme')],
  ])('hold no %s', (_what, bad) => {
    expect(offenders(bad)).toEqual([]);
  });

  it('use only tokens that tokens.css defines', () => {
    const tokens = readFileSync(`${DIR}/tokens.css`, 'utf8');
    const defined = new Set([...tokens.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]));
    // Custom properties a feature stylesheet sets for its own children (the hero's sizes…) count too, and those
    // the code sets on an element (an item's hue, a note's colour, a burst piece's number…).
    for (const { lines } of featureSheets())
      for (const line of lines) for (const m of line.matchAll(/(--[\w-]+)\s*:/g)) defined.add(m[1]);
    for (const name of codeProperties()) defined.add(name);
    const unknown = offenders((l) => [...l.matchAll(/var\((--[\w-]+)/g)].some((m) => !defined.has(m[1])));
    expect(unknown).toEqual([]);
  });
});
