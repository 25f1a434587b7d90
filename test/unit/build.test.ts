import { describe, expect, it } from 'vitest';
// @ts-expect-error the build tool is plain JavaScript
import { esmToFactoryBody } from '../../tools/build.mjs';

/** Runs a converted factory body with the given modules and returns its exports. */
function run(body: string, modules: Record<string, object>): Record<string, unknown> {
  const exports: Record<string, unknown> = {};
  const Pavo = {
    x(target: object, getters: Record<string, () => unknown>) {
      for (const name of Object.keys(getters)) Object.defineProperty(target, name, { get: getters[name], enumerable: true });
    },
  };
  const factory = new Function('Pavo', 'require', 'exports', 'module', body);
  factory(Pavo, (id: string) => modules[id], exports, { exports });
  return exports;
}

describe('ES module output as loader factories', () => {
  const mods = { a: { f: () => 1, g: () => 2, default: () => 'd' }, b: { h: 3 }, c: {} };

  it.each([
    ['named imports with renames', 'import{f as x,g}from"a";var y=x()+g();export{y as value};', 3],
    ['a namespace import', 'import*as n from"b";var y=n.h;export{y as value};', 3],
    ['a default import beside named ones', 'import d,{f}from"a";var y=d()+f();export{y as value};', 'd1'],
    ['a side-effect import and no renames', 'import"c";var value=7;export{value};', 7],
    ['an empty import list', 'import{}from"c";var value=8;export{value};', 8],
    ['imports in a row after a bundled package', 'var p=1;import{f}from"a";import*as n from"b";import{g}from"a";var y=p+f()+n.h+g();export{y as value};', 7],
  ])('%s', (_name, code, expected) => {
    expect(run(esmToFactoryBody(code), mods).value).toBe(expected);
  });

  it('installs the exports first, as getters that see later assignments', () => {
    const body = esmToFactoryBody('var s=0;function bump(){s++}export{s as count,bump};');
    expect(body.startsWith('Pavo.x(exports,')).toBe(true);
    const exported = run(body, {}) as { count: number; bump(): void };
    exported.bump();
    expect(exported.count).toBe(1);
  });

  it('takes the imports that follow a bundled package\'s code into the head', () => {
    const code = 'var pkg=(()=>({clean:s=>s.trim()}))();import{text as t}from"m/a";var r=pkg.clean(t);export{r};';
    const body = esmToFactoryBody(code);
    expect(body).not.toMatch(/\bimport\b/);
    expect(run(body, { 'm/a': { text: ' x ' } }).r).toBe('x');
  });

  it('leaves import and export words inside strings alone', () => {
    const code = 'var t="import{a}from\\"x\\"; export{b}";export{t};';
    expect(run(esmToFactoryBody(code), {}).t).toBe('import{a}from"x"; export{b}');
  });
});
