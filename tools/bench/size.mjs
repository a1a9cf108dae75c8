// App JS and CSS bytes, raw and gzipped, from the built assets folder.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Name of this figure group in the report. */
export const name = 'size';

/** Sizes of dist/assets: totals per kind, the entry script of index.html, and every file. */
export async function measure(ctx) {
  const dir = join(ctx.dist, 'assets');
  const html = readFileSync(join(ctx.dist, 'index.html'), 'utf8');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
    .map((f) => {
      const buf = readFileSync(join(dir, f));
      return {
        file: f,
        bytes: buf.length,
        gzip: gzipSync(buf, { level: 9 }).length,
        entry: html.includes(`/assets/${f}`),
      };
    })
    .sort((a, b) => b.gzip - a.gzip);
  const sum = (list, key) => list.reduce((a, f) => a + f[key], 0);
  const js = files.filter((f) => f.file.endsWith('.js'));
  const css = files.filter((f) => f.file.endsWith('.css'));
  const entry = files.filter((f) => f.entry);
  return {
    jsGzipBytes: sum(js, 'gzip'),
    cssGzipBytes: sum(css, 'gzip'),
    jsBytes: sum(js, 'bytes'),
    cssBytes: sum(css, 'bytes'),
    entryGzipBytes: sum(entry, 'gzip'),
    files,
  };
}
