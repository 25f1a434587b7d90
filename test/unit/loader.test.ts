/*
 * Follows modules through the loader: how a name becomes an id, when a factory runs, how long its
 * exports are kept, and which script files are asked for. Each test makes its own loader, so
 * configuration, definitions and cache never pass from one to the next. define only registers a
 * factory; load, use or require runs it and fills the cache that remove and renewModules work on.
 * Tests about files pass a small fake document whose head records each script address, while
 * createLoader(null) serves those that need no script.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLoader } from '../../src/base/loader';
import { renewModules } from '../../src/base/lang/renewal';

describe('module loader', () => {
  it('resolves aliases, variables and the base to one id', () => {
    const loader = createLoader(null);
    loader.config({ base: 'file:///x/www/m/', vars: { pluginBaseUrl: 'file:///x/www/m/' }, alias: { layerUtils: '{pluginBaseUrl}1.2.3/plugins/layer/scripts/layerUtils', ajax: '/1.2.3/base/lang/ajax' } });
    // The variable expands to the full base address, and the base is then cut off again, which
    // leaves the id relative to it.
    expect(loader.resolve('layerUtils')).toBe('1.2.3/plugins/layer/scripts/layerUtils');
    expect(loader.resolve('ajax')).toBe('1.2.3/base/lang/ajax');
    expect(loader.resolve('file:///x/www/m/open/scripts/account/setPwd')).toBe('open/scripts/account/setPwd');
    // A leading "./" and the ".js" ending are dropped, so the different spellings of one file
    // share one cache entry.
    expect(loader.resolve('./open/x.js')).toBe('open/x');
    // own keys only: "constructor" is not an alias
    expect(loader.resolve('constructor')).toBe('constructor');
    // a later configuration (the application's aliases, a new base) applies to names resolved before
    loader.config({ alias: { ajax: 'open/scripts/ajax' }, base: 'file:///y/' });
    expect(loader.resolve('ajax')).toBe('open/scripts/ajax');
    expect(loader.resolve('file:///x/www/m/open/scripts/account/setPwd')).toBe('file:///x/www/m/open/scripts/account/setPwd');
  });

  it('runs a factory once, after its dependencies, and lists and removes cache entries', async () => {
    const loader = createLoader(null);
    const order: string[] = [];
    loader.define('b', [], (_r, exports) => {
      order.push('b');
      exports.value = 2;
    });
    loader.define('a', ['b'], (require, exports) => {
      order.push('a');
      exports.sum = require('b').value + 1;
    });
    // use hands over the modules as separate callback arguments; they are gathered into an array
    // here so that the test can await them.
    const [a] = await new Promise<any[]>((resolve) => loader.use(['a'], (...mods) => resolve(mods)));
    expect(a.sum).toBe(3);
    // The second load must return the very same exports object; the order list below shows that
    // neither factory ran again.
    expect(await loader.load('a')).toBe(a);
    expect(order).toEqual(['a', 'b']); // b runs when a requires it
    expect(loader.cache().sort()).toEqual(['a', 'b']);
    loader.define('tmp_async_1', [], () => ({ x: 1 }));
    loader.require('tmp_async_1');
    loader.remove('tmp_async_1');
    expect(loader.cache()).not.toContain('tmp_async_1');
  });

  it('loads a module that has run without asking again for what it needed, even after its entries were dropped', async () => {
    // a document that records every script the loader adds
    const added: string[] = [];
    // The fake head records the address but never fires onload, so a load that waited for a script
    // would not finish.
    const doc = { createElement: () => ({}), head: { appendChild: (s: { src: string }) => added.push(s.src) } } as unknown as Document;
    const loader = createLoader(doc);
    // The lists run in parallel, and dependencies are given as positions: [1] says that 'a' needs
    // 'dep_async_1'.
    loader.setPackedManifest(['a', 'dep_async_1'], ['t1', 't2'], [[1], []]);
    loader.define('dep_async_1', [], () => ({ v: 1 }));
    loader.define('a', ['dep_async_1'], (require, exports) => {
      exports.v = require('dep_async_1').v;
    });
    const a = await loader.load('a');
    // 'a' has already taken what it needed, so losing this entry must neither make it run again
    // nor request a file.
    loader.remove('dep_async_1');
    expect(await loader.load('a')).toBe(a);
    expect(added).toEqual([]);
  });

  it('renews the named modules and what only they need; what a module asked for by name needs keeps its run', async () => {
    const loader = createLoader(null);
    const runs: string[] = [];
    // pageA and pageB share "shared"; pageA alone needs "onlyA"; "core" is needed by all, and "writer"
    // is asked for by name by "core" (not a dependency of it) and needed by pageA
    const def = (id: string, deps: string[]) =>
      loader.define(id, deps, (require, exports) => {
        runs.push(id);
        for (const d of deps) require(d);
        // A fresh object for each run, so text typed into it survives exactly as long as the
        // module's exports do.
        exports.memory = { typed: '' };
      });
    def('core', []);
    def('writer', ['core']);
    def('shared', ['core']);
    def('onlyA', ['shared']);
    def('pageA', ['onlyA', 'writer']);
    def('pageB', ['shared']);
    def('dynamic', []);
    const a = await loader.load('pageA');
    a.memory.typed = 'first customer';
    await loader.load('pageB');
    // Loading 'writer' directly is what marks it as asked for by name. Without this, pageA would
    // be its only user and it would be renewed along with it.
    await loader.load('writer');
    loader.require('dynamic');
    // Empties the log so that it shows only the factories run after the renewal.
    runs.length = 0;

    // 'onlyA' goes because pageA is its one user; 'shared' stays because pageB still needs it. An
    // id that was never loaded is passed over and not returned.
    expect(renewModules(loader, ['pageA', 'never-loaded']).sort()).toEqual(['onlyA', 'pageA']);
    // Renewing only drops entries: pageA and onlyA are absent until something loads them again.
    expect(loader.cache().sort()).toEqual(['core', 'dynamic', 'pageB', 'shared', 'writer']);
    const again = await loader.load('pageA');
    // pageA logs itself before it requires onlyA, hence the order. 'shared' and 'writer' come from
    // the cache and do not run again.
    expect([again === a, again.memory.typed, runs]).toEqual([false, '', ['pageA', 'onlyA']]);
    // a module whose every user is renewed with it, and one nothing is left to need
    expect(renewModules(loader, ['pageA', 'pageB']).sort()).toEqual(['onlyA', 'pageA', 'pageB', 'shared']);
  });

  describe('modules that travel in one file', () => {
    /** A document whose scripts "arrive" on the next task: `files` maps a script's address to what it defines, or to null (it fails). */
    function documentServing(files: Record<string, ((loader: ReturnType<typeof createLoader>) => void) | null>) {
      const added: string[] = [];
      const doc = {
        createElement: () => ({}) as Record<string, unknown>,
        head: {
          appendChild: (s: { src: string; onload: () => void; onerror: () => void }) => {
            added.push(s.src);
            setTimeout(() => {
              // An address missing from the table gives undefined and fails just like one mapped
              // to null.
              const file = files[s.src];
              if (file) {
                // The definitions come before onload, as in a browser, where a script has run by
                // the time its load event fires.
                file(loader);
                s.onload();
              } else s.onerror();
            }, 0);
          },
        },
      } as unknown as Document;
      // the document's scripts reach the loader only once they arrive, after it exists
      const loader = createLoader(doc);
      loader.config({ base: '/m/' });
      // a and b travel in the pack, b needs c, which has a file of its own only
      loader.setPackedManifest(['a', 'b', 'c'], ['ta', 'tb', 'tc'], [[1], [2], []], [], [['pack_p.js', [0, 1]]]);
      return { loader: () => loader, added };
    }
    // void keeps the arrow function from returning the assigned string, so the value travels
    // through exports alone. Run in a chain, the three modules give 'a' + 'b' + 'c' = 'abc'.
    const defineA = (l: ReturnType<typeof createLoader>) => l.define('a', ['b'], (require, exports) => void (exports.v = 'a' + require('b').v));
    const defineB = (l: ReturnType<typeof createLoader>) => l.define('b', ['c'], (require, exports) => void (exports.v = 'b' + require('c').v));
    const defineC = (l: ReturnType<typeof createLoader>) => l.define('c', [], (_r, exports) => void (exports.v = 'c'));

    it('asks for the pack once for all its modules, and for the others by their own files', async () => {
      const { loader, added } = documentServing({ '/m/pack_p.js': (l) => (defineA(l), defineB(l)), '/m/c_tc.js': defineC });
      // The prefetch of b already requests the pack. Loading a must join that request, so the pack
      // appears once in the list.
      loader().prefetch('b');
      expect((await loader().load('a')).v).toBe('abc');
      expect(added.sort()).toEqual(['/m/c_tc.js', '/m/pack_p.js']);
    });

    it('a pack that fails, or that lacks a module, leaves each module its own file', async () => {
      const failing = documentServing({ '/m/pack_p.js': null, '/m/a_ta.js': defineA, '/m/b_tb.js': defineB, '/m/c_tc.js': defineC });
      expect((await failing.loader().load('a')).v).toBe('abc');
      expect(failing.added.sort()).toEqual(['/m/a_ta.js', '/m/b_tb.js', '/m/c_tc.js', '/m/pack_p.js']);
      // This pack arrives but defines only a. So b falls back to its own file, while a_ta.js is
      // not requested.
      const short = documentServing({ '/m/pack_p.js': defineA, '/m/b_tb.js': defineB, '/m/c_tc.js': defineC });
      expect((await short.loader().load('a')).v).toBe('abc');
      expect(short.added.sort()).toEqual(['/m/b_tb.js', '/m/c_tc.js', '/m/pack_p.js']);
    });
  });

  it('handles a cycle the way CommonJS does', () => {
    const loader = createLoader(null);
    loader.define('x', ['y'], (require, exports) => {
      exports.name = 'x';
      // The other module is required only when the function is called. By then both factories have
      // finished and both names are set, although each lists the other as a dependency.
      exports.other = () => require('y').name;
    });
    loader.define('y', ['x'], (require, exports) => {
      exports.name = 'y';
      exports.other = () => require('x').name;
    });
    expect(loader.require('x').other()).toBe('y');
    expect(loader.require('y').other()).toBe('x');
  });

  it('reports a module that cannot be found to the failure callback', async () => {
    const loader = createLoader(null);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failure callback resolves the promise. Were the success callback called instead, the
    // test would wait until it timed out.
    const error = await new Promise<Error>((resolve) => loader.use('nowhere', () => undefined, resolve));
    expect(error.message).toContain('nowhere');
    spy.mockRestore();
  });

  it('reads the packed manifest: files by content tag, dependencies and page codes by index', () => {
    const loader = createLoader(null);
    // Positions again: the page at index 1 needs entries 0 and 2, and the final [1] marks that
    // same entry as a page.
    loader.setPackedManifest(['1.2.3/base/env', 'open/scripts/account/a', 'open/scripts/common/c'], ['aaaa1111', 'bbbb2222', 'cccc3333'], [[], [0, 2], [0]], [1]);
    // The file name is the id, an underscore, the tag and ".js"; an id outside the manifest gets
    // the ending alone.
    expect(loader.fileOf('open/scripts/account/a')).toBe('open/scripts/account/a_bbbb2222.js');
    expect(loader.fileOf('nowhere')).toBe('nowhere.js');
    expect(loader.pages).toEqual(['account/a']);
    // The cache lists modules that have run, so a definition alone leaves it empty.
    loader.define('open/scripts/account/a', [], () => ({}));
    expect(loader.cache()).toEqual([]);
  });
});

