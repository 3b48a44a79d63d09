/*
 * Feeds hand-made bundles to the plugin's generateBundle hook and checks what it leaves in them.
 * Each chunk's source map exists twice, as the map object on the chunk and as JSON text in a
 * separate .map asset, and both copies must move in step with the code. The helper builds the
 * bundle, lets the hook change it in place and returns a reader that gives the code and both
 * copies of the mappings for one file.
 */
import { describe, expect, it } from 'vitest';
import { compileHints, EAGER_COMPILE } from '../../build/compile-hints.ts';

type Handler = (this: unknown, options: unknown, bundle: Record<string, unknown>) => void;

/** Runs the plugin over a bundle of chunks as the build writes them, with their source maps. */
function run(chunks: Array<{ fileName: string; isEntry: boolean; code: string; mappings: string }>) {
  // The hook's return value is dropped: its edits are read back from this same object.
  const bundle: Record<string, unknown> = {};
  for (const c of chunks) {
    bundle[c.fileName] = {
      type: 'chunk',
      fileName: c.fileName,
      isEntry: c.isEntry,
      code: c.code,
      map: { mappings: c.mappings },
      sourcemapFileName: `${c.fileName}.map`,
    };
    bundle[`${c.fileName}.map`] = {
      type: 'asset',
      fileName: `${c.fileName}.map`,
      source: JSON.stringify({ version: 3, mappings: c.mappings }),
    };
  }
  const hook = compileHints().generateBundle as unknown as { handler: Handler };
  // The hook gets an empty this and empty options, so it has to work from the bundle alone.
  hook.handler.call({}, {}, bundle);
  return (file: string) => {
    const chunk = bundle[file] as { code: string; map: { mappings: string } };
    const map = JSON.parse((bundle[`${file}.map`] as { source: string }).source) as { mappings: string };
    return { code: chunk.code, mappings: chunk.map.mappings, written: map.mappings };
  };
}

describe('the start-up chunk asks V8 to compile it at once', () => {
  it('should open the entry chunk with the hint and move its source map one line down, and leave lazy chunks alone', () => {
    const out = run([
      { fileName: 'assets/index.js', isEntry: true, code: 'let a=1;\nexport{a}', mappings: 'AAAA;AACA' },
      { fileName: 'assets/page.js', isEntry: false, code: 'export default 2', mappings: 'AAAA' },
    ]);
    expect(out('assets/index.js')).toEqual({
      code: `${EAGER_COMPILE}let a=1;\nexport{a}`,
      mappings: ';AAAA;AACA',
      written: ';AAAA;AACA',
    });
    expect(EAGER_COMPILE.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    expect(out('assets/page.js')).toEqual({ code: 'export default 2', mappings: 'AAAA', written: 'AAAA' });
  });

  it('should not hint a chunk twice (a second output of the same build)', () => {
    // This code already starts with the hint. A second prefix would push the code down again, and
    // a second semicolon would be needed in both maps.
    const code = `${EAGER_COMPILE}let a=1`;
    const out = run([{ fileName: 'assets/index.js', isEntry: true, code, mappings: ';AAAA' }]);
    expect(out('assets/index.js')).toEqual({ code, mappings: ';AAAA', written: ';AAAA' });
  });
});
