import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, markForEagerCompile } from './vite.compileHints';

const chunk = (fileName: string, code: string) =>
  ({ type: 'chunk', fileName, code }) as Rolldown.OutputChunk;
const asset = (fileName: string, source: string) =>
  ({ type: 'asset', fileName, source }) as Rolldown.OutputAsset;

describe('scripts marked to be compiled as they load', () => {
  it('puts the hint on the first line of every script, once, and leaves other files alone', () => {
    const bundle: Rolldown.OutputBundle = {
      'assets/a.js': chunk('assets/a.js', 'import "./b.js";export const a=1;'),
      'assets/b.js': chunk('assets/b.js', `${COMPILE_HINT}\nexport const b=2;`),
      'assets/a.css': asset('assets/a.css', '.a{color:red}'),
    };
    markForEagerCompile(bundle);
    markForEagerCompile(bundle);
    const code = (name: string) => (bundle[name] as Rolldown.OutputChunk).code;
    expect(code('assets/a.js')).toBe(`${COMPILE_HINT}\nimport "./b.js";export const a=1;`);
    expect(code('assets/b.js')).toBe(`${COMPILE_HINT}\nexport const b=2;`);
    expect((bundle['assets/a.css'] as Rolldown.OutputAsset).source).toBe('.a{color:red}');
  });

  it("moves a script's map down the line the hint takes", () => {
    const map = { version: 3, sources: ['src/a.ts'], names: [], mappings: 'AAAA,SAAS' };
    const bundle: Rolldown.OutputBundle = {
      'assets/a.js': chunk('assets/a.js', 'export const a=1;'),
      'assets/a.js.map': asset('assets/a.js.map', JSON.stringify(map)),
    };
    markForEagerCompile(bundle);
    const moved = JSON.parse((bundle['assets/a.js.map'] as Rolldown.OutputAsset).source as string);
    expect(moved).toEqual({ ...map, mappings: ';AAAA,SAAS' });
  });
});
