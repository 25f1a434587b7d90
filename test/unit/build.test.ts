import { describe, expect, it } from 'vitest';
import os from 'node:os';
import path from 'node:path';
import { promises as fs } from 'node:fs';
// @ts-expect-error the build tool is plain JavaScript
import { coreModules, esmToFactoryBody, minifiedCss } from '../../tools/build.mjs';
// @ts-expect-error the build tool is plain JavaScript
import { firstPack, preloadHints, startModules } from '../../tools/firstPages.mjs';

/** Runs a converted factory body with the given modules and returns its exports. */
function run(body: string, modules: Record<string, object>): Record<string, unknown> {
  // One object serves as both exports and module.exports, as the factory signature allows either.
  const exports: Record<string, unknown> = {};
  // Supplies the single loader helper that converted code calls. It defines getters rather than
  // copying values, which keeps an export in step with its variable.
  const Pavo = {
    x(target: object, getters: Record<string, () => unknown>) {
      for (const name of Object.keys(getters)) Object.defineProperty(target, name, { get: getters[name], enumerable: true });
    },
  };
  // The parameter names have to match those the converted body uses, since the body is plain text
  // and finds them by name.
  const factory = new Function('Pavo', 'require', 'exports', 'module', body);
  // require is a plain lookup in the given table; an id that is not listed yields undefined.
  factory(Pavo, (id: string) => modules[id], exports, { exports });
  return exports;
}

describe('ES module output as loader factories', () => {
  // The values are chosen so that a mixed-up binding changes the result: f gives 1, g gives 2, h
  // is 3 and the default export returns 'd'.
  const mods = { a: { f: () => 1, g: () => 2, default: () => 'd' }, b: { h: 3 }, c: {} };

  // The last row adds 1 + 1 + 3 + 2 = 7, so all three imports after the leading code must be
  // resolved, including a second import from the same module. In the default row 'd' + 1 gives
  // 'd1'.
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

  // count is read after bump has raised s from 0 to 1. A value copied at export time would still
  // be 0.
  it('installs the exports first, as getters that see later assignments', () => {
    const body = esmToFactoryBody('var s=0;function bump(){s++}export{s as count,bump};');
    expect(body.startsWith('Pavo.x(exports,')).toBe(true);
    const exported = run(body, {}) as { count: number; bump(): void };
    exported.bump();
    expect(exported.count).toBe(1);
  });

  // The import stands behind other code on the same line, so a search at the start of the text
  // alone would miss it. Left in place it would be a syntax error inside a function body.
  it('takes the imports that follow a bundled package\'s code into the head', () => {
    const code = 'var pkg=(()=>({clean:s=>s.trim()}))();import{text as t}from"m/a";var r=pkg.clean(t);export{r};';
    const body = esmToFactoryBody(code);
    expect(body).not.toMatch(/\bimport\b/);
    expect(run(body, { 'm/a': { text: ' x ' } }).r).toBe('x');
  });

  // The words sit in a string literal with escaped quotes; rewriting them would change the data
  // the module exports.
  it('leaves import and export words inside strings alone', () => {
    const code = 'var t="import{a}from\\"x\\"; export{b}";export{t};';
    expect(run(esmToFactoryBody(code), {}).t).toBe('import{a}from"x"; export{b}');
  });
});

describe('what the application page names ahead', () => {
  // Each entry maps a module id to a pair whose second part lists the ids it depends on. router
  // and layerUtils name each other on purpose, so a walk without a record of visited ids would not
  // end.
  const manifest = {
    '1.2.3/base/main': ['m', ['1.2.3/base/lang/router', '1.2.3/plugins/layer/scripts/layerUtils', '1.2.3/plugins/endecrypt/scripts/aes']],
    '1.2.3/base/lang/router': ['r', ['1.2.3/plugins/layer/scripts/layerUtils']],
    '1.2.3/plugins/layer/scripts/layerUtils': ['u', ['1.2.3/plugins/layer/scripts/layer', '1.2.3/base/lang/router']],
    '1.2.3/plugins/layer/scripts/layer': ['l', []],
    '1.2.3/plugins/endecrypt/scripts/aes': ['a', []],
    'open/scripts/business/index': ['i', ['1.2.3/base/main']],
  };

  // The path main, router, layerUtils, layer runs through the core and out again. main and router
  // are left out of the result as core modules, and the home page is left out because nothing in
  // start-up depends on it.
  it('the modules outside the core that start-up needs, reached through the core too and through cycles', () => {
    expect(startModules(manifest)).toEqual(['1.2.3/plugins/endecrypt/scripts/aes', '1.2.3/plugins/layer/scripts/layer', '1.2.3/plugins/layer/scripts/layerUtils']);
  });

  // stores gets in through appUtils and env through startup. map is a framework module too, but
  // only the signing page depends on it, so it stays out; the plug-ins stay out even though main
  // reaches them.
  it('the core holds the framework modules start-up and the page API reach, not those only later pages use', () => {
    const withPages = {
      ...manifest,
      '1.2.3/base/startup': ['s', ['1.2.3/base/env']],
      '1.2.3/base/env': ['e', []],
      '1.2.3/base/lang/appUtils': ['p', ['1.2.3/base/lang/router', '1.2.3/base/lang/stores']],
      '1.2.3/base/lang/stores': ['t', []],
      '1.2.3/base/lang/map': ['o', []],
      'open/scripts/account/signProtocol': ['g', ['1.2.3/base/lang/map', '1.2.3/base/lang/appUtils']],
    };
    // Spread and sorted, so the order of the walk does not matter to the comparison.
    expect([...coreModules(withPages)].sort()).toEqual([
      '1.2.3/base/env',
      '1.2.3/base/lang/appUtils',
      '1.2.3/base/lang/router',
      '1.2.3/base/lang/stores',
      '1.2.3/base/main',
      '1.2.3/base/startup',
    ]);
  });

  // The validator enters through msgVerify, and service, which both pages need, appears once.
  // layerUtils is dropped because start-up loads it already, and noticePage with its notes because
  // it is not among the first pages.
  it('the first pages\' pack: their modules, without the core, start-up\'s plug-ins, AES or other pages', () => {
    const withPages = {
      ...manifest,
      // here only the home page reaches AES
      '1.2.3/base/main': ['m', ['1.2.3/base/lang/router', '1.2.3/plugins/layer/scripts/layerUtils']],
      '1.2.3/plugins/endecrypt/scripts/aes': ['a', []],
      'open/scripts/business/index': ['i', ['1.2.3/base/main', 'open/scripts/common/service', '1.2.3/plugins/endecrypt/scripts/aes']],
      'open/scripts/account/msgVerify': ['v', ['open/scripts/common/service', '1.2.3/plugins/validator/scripts/validatorUtil', '1.2.3/plugins/layer/scripts/layerUtils']],
      '1.2.3/plugins/validator/scripts/validatorUtil': ['t', []],
      'open/scripts/common/service': ['c', []],
      'open/scripts/account/noticePage': ['n', ['open/scripts/common/notes']],
      'open/scripts/common/notes': ['o', []],
    };
    const inCore = coreModules(withPages);
    // Page names are given without their folder prefix; the ids in the result carry it.
    expect(firstPack(withPages, inCore, ['business/index', 'account/msgVerify']).sort()).toEqual([
      '1.2.3/plugins/validator/scripts/validatorUtil',
      'open/scripts/account/msgVerify',
      'open/scripts/business/index',
      'open/scripts/common/service',
    ]);
    // no first page the build has: no pack
    expect(firstPack(withPages, inCore, [])).toEqual([]);
  });

  // The version has to match the one the page will request: a preload under another address would
  // not serve the later load, and the file would be fetched twice.
  it('hints carry the version the page sets on the settings files, then the core and its modules', () => {
    // Set apart from the 1.2.3 in the module paths, so a mix-up of page version and framework
    // version shows up.
    const page = "<script>\n  var _sysVersion = '4.5.6';\n</script>";
    expect(preloadHints(page, '1.2.3/base/startup_ab.js', ['1.2.3/plugins/layer/scripts/layer_l.js']).split('\n')).toEqual([
      '<link rel="preload" as="script" href="configuration.js?v=4.5.6">',
      '<link rel="preload" as="script" href="../globalConfig.js?v=4.5.6">',
      '<link rel="preload" as="script" href="../1.2.3/base/startup_ab.js">',
      '<link rel="preload" as="script" href="../1.2.3/plugins/layer/scripts/layer_l.js">',
    ]);
    // a page without the version is loaded with the loader's default, 1
    expect(preloadHints('', 'c.js', [])).toContain('configuration.js?v=1"');
    // then the first pages' scripts and their sheets
    expect(preloadHints(page, 'c.js', [], { scripts: ['../open/scripts/firstPages_p.js'], sheets: ['../open/css/css.css'] }).split('\n').slice(3)).toEqual([
      '<link rel="preload" as="script" href="../open/scripts/firstPages_p.js">',
      '<link rel="preload" as="style" href="../open/css/css.css">',
    ]);
  });
});

describe('style sheets in the build', () => {
  // Runs on a real file, since the function takes a path. The input holds one example for each
  // demand: an import, a comment, a half-transparent colour and a margin that can be shortened.
  it('are minified, keep their imports and colours older web views read', async () => {
    // mkdtemp adds a random ending, so runs side by side do not share a directory.
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'pavo-css-'));
    const file = path.join(dir, 'a.css');
    await fs.writeFile(file, '@import url("style.css");\n/* a note */\n.shade {\n  background: rgba(0, 0, 0, 0.5);\n  margin: 0px 0px 0px 0px;\n}\n');
    const css = await minifiedCss(file);
    expect(css).not.toContain('note');
    expect(css).toContain('style.css');
    // The colour may lose spaces and the leading zero but must stay in rgba form; the eight-digit
    // hex form is shorter, but older web views do not know it.
    expect(css).toContain('rgba(0,0,0,.5)');
    // Pins the whole sheet: the import remains first, as CSS requires, and the four zero margins
    // shrink to a single 0.
    expect(css.trim()).toMatch(/^@import"style\.css";\.shade\{background:rgba\(0,0,0,\.5\);margin:0\}$/);
    await fs.rm(dir, { recursive: true });
  });
});
