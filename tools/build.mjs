// Builds the deployment layout of both builds:
//   dist/<build>/m/index.html, globalConfig.js, 1.2.3/..., open/...
// Every source module becomes a classic script that registers itself with the module loader
// under its id; the framework core (src/base) travels in one script with the module manifest.
// A module or view named `x.second.ts` / `x.second.html` replaces `x.ts` / `x.html` in the
// second build.
import { build as esbuild, transform } from 'esbuild';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pagesAhead } from './pagesAhead.mjs';
import { firstFiles, firstPack, firstPageCode, nextPagesOf, preloadHints, startModules } from './firstPages.mjs';
import { VERSION } from './frameworkVersion.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(root, 'src');
export const BUILDS = ['first', 'second'];
const VARIANT = '.second';
// PAVO_READABLE=1 keeps the names, for reading a CPU profile
const MINIFY = process.env.PAVO_READABLE === '1' ? { minifyWhitespace: true, minifySyntax: true } : { minify: true };

async function walk(dir) {
  const out = [];
  let entries = [];
  try {
    entries = await fs.readdir(dir, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const e of entries) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...(await walk(full)));
    else out.push(full);
  }
  return out;
}

/** Module id of a source file below `src` (or of an extra project folder), without extension. */
function idOf(rel) {
  const noExt = rel.replace(/\\/g, '/').replace(/\.ts$/, '');
  if (noExt.startsWith('base/') || noExt.startsWith('plugins/')) return `${VERSION}/${noExt}`;
  return noExt;
}

const SPECIAL = new Set(['open/configuration.ts', 'open/configuration.second.ts', 'globalConfig.ts']);

/** Picks, per module id, the source file of the given build. */
async function sources(buildName, extraOpen) {
  const roots = [{ dir: SRC, prefix: '' }];
  if (extraOpen) roots.push({ dir: extraOpen, prefix: 'open/' });
  const modules = new Map();
  const views = new Map();
  const assets = new Map();
  // a test's extra pages replace source pages of the same code; a variant replaces its base file
  const rank = new Map();
  for (const [rootIndex, { dir, prefix }] of roots.entries()) {
    for (const file of await walk(dir)) {
      let rel = prefix + path.relative(dir, file).replace(/\\/g, '/');
      if (rel.endsWith('.d.ts') || rel.endsWith('.test.ts') || rel === 'index.html' || rel === 'open/index.html') continue;
      if (SPECIAL.has(rel)) continue;
      const isVariant = rel.includes(VARIANT + '.');
      if (isVariant) {
        if (buildName !== 'second') continue;
        rel = rel.replace(VARIANT + '.', '.');
      }
      const table = rel.endsWith('.ts') ? modules : rel.startsWith('open/views/') && rel.endsWith('.html') ? views : assets;
      const key = rel.endsWith('.ts') ? idOf(rel) : rel;
      const priority = rootIndex * 2 + (isVariant ? 1 : 0);
      const slot = `${table === modules ? 'm' : table === views ? 'v' : 'a'}:${key}`;
      if ((rank.get(slot) ?? -1) <= priority) {
        table.set(key, file);
        rank.set(slot, priority);
      }
    }
  }
  return { modules, views, assets };
}

function tagOf(text) {
  return createHash('sha256').update(text).digest('hex').slice(0, 8);
}

/**
 * Turns esbuild's minified ES module output (imports of other modules first, one export clause
 * last) into the body of a loader factory: imports become `require`, exports getters installed
 * first, so a module's exports can be read while it runs.
 */
export function esmToFactoryBody(code) {
  let rest = code.trim();
  const head = [];
  const importRe = /^import\s*(?:([\w$]+)\s*,?\s*)?(?:\*\s*as\s*([\w$]+)|\{([^}]*)\})?\s*(?:from\s*)?"([^"]+)";?/;
  const addImport = ([, def, ns, named, from]) => {
    const req = `require(${JSON.stringify(from)})`;
    if (!def && !ns && named === undefined) head.push(`${req};`);
    if (ns) head.push(`var ${ns}=${req};`);
    if (def) head.push(`var ${def}=${req}.default;`);
    if (named !== undefined && named.trim() !== '') {
      const parts = named.split(',').map((p) => p.trim()).filter(Boolean).map((p) => {
        const [name, local] = p.split(/\s+as\s+/);
        return local && local !== name ? `${JSON.stringify(name)}:${local}` : name;
      });
      head.push(`var{${parts.join(',')}}=${req};`);
    }
  };
  for (let m = importRe.exec(rest); m; m = importRe.exec(rest)) {
    addImport(m);
    rest = rest.slice(m[0].length).trimStart();
  }
  // a bundled package's code comes before the imports that follow it in the source; imports are
  // hoisted in a module anyway, so they join the head
  // (a look-behind: the ";" that closes one import must still let the next one match)
  const laterImportRe = new RegExp('(?<=^|[;}])' + importRe.source.slice(1), 'g');
  rest = rest.replace(laterImportRe, (whole, ...groups) => {
    addImport([whole, ...groups]);
    return '';
  });
  let exportsText = '';
  const exportRe = /export\s*\{([^}]*)\};?\s*$/;
  const em = exportRe.exec(rest);
  if (em) {
    const pairs = em[1].split(',').map((p) => p.trim()).filter(Boolean).map((p) => {
      const [local, name] = p.split(/\s+as\s+/);
      return `${JSON.stringify(name ?? local)}:()=>${local}`;
    });
    exportsText = `Pavo.x(exports,{${pairs.join(',')}});`;
    rest = rest.slice(0, em.index);
  }
  if (/(^|[;}\s])(import|export)\s*[{*"\w]/.test(rest.replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|`(?:[^`\\]|\\.)*`/g, '""')) && /\bexport\s*\{/.test(rest)) {
    throw new Error('unexpected module syntax left after conversion');
  }
  return exportsText + head.join('') + rest;
}

async function compileModule(id, file, fileToId, format = 'esm') {
  const deps = new Set();
  const result = await esbuild({
    entryPoints: [file],
    bundle: true,
    format,
    platform: 'browser',
    target: 'es2022',
    ...MINIFY,
    write: false,
    charset: 'utf8',
    legalComments: 'none',
    logLevel: 'silent',
    plugins: [
      {
        name: 'module-refs',
        setup(b) {
          b.onResolve({ filter: /^\./ }, async (args) => {
            if (args.kind === 'entry-point') return undefined;
            let target = path.resolve(args.resolveDir, args.path);
            if (!target.endsWith('.ts')) target += '.ts';
            const depId = fileToId.get(target);
            if (depId && target !== file) {
              deps.add(depId);
              return { path: depId, external: true };
            }
            return undefined;
          });
        },
      },
    ],
  });
  const code = result.outputFiles[0].text;
  const body = format === 'esm' ? esmToFactoryBody(code) : code;
  const depList = [...deps].sort();
  return {
    id,
    file,
    deps: depList,
    // the parentheses ask the engine to compile the factory with its script (the large core script
    // off the main thread as it streams in) instead of on its first run, which for the first
    // pages falls after start-up's waits
    text: `Pavo.define(${JSON.stringify(id)},${JSON.stringify(depList)},(function(require,exports,module){${body}\n}));\n`,
  };
}

/** Modules that take part in an import cycle (their exports are read while they still run). */
function inCycles(compiled) {
  const graph = new Map(compiled.map((m) => [m.id, m.deps]));
  const cyclic = new Set();
  const state = new Map();
  const stack = [];
  const visit = (id) => {
    state.set(id, 1);
    stack.push(id);
    for (const d of graph.get(id) ?? []) {
      if (state.get(d) === 1) for (const c of stack.slice(stack.indexOf(d))) cyclic.add(c);
      else if (!state.has(d)) visit(d);
    }
    stack.pop();
    state.set(id, 2);
  };
  for (const id of graph.keys()) if (!state.has(id)) visit(id);
  return cyclic;
}

/**
 * A settings module written as a plain script that a deployment can edit: the record the module
 * exports under `name`, published as the page global of that name.
 */
async function settingsScript(file, name, heading) {
  return `// ${heading}\nwindow.${name} = ${JSON.stringify(await settingsRecord(file, name), null, 2)};\n`;
}

/** The record a settings module exports under `name`. */
async function settingsRecord(file, name) {
  const result = await esbuild({ entryPoints: [file], bundle: true, format: 'esm', platform: 'neutral', write: false, logLevel: 'silent' });
  const text = result.outputFiles[0].text.replace(/globalThis\.\w+ = \w+;?/g, '');
  const mod = await import('data:text/javascript;base64,' + Buffer.from(text).toString('base64'));
  return mod[name];
}

/** The loader itself, first in the core script; built from stdin so concurrent builds share no file. */
async function loaderBootstrap() {
  const result = await esbuild({
    stdin: {
      contents: "import { createLoader } from './src/base/loader';\n(window as any).Pavo = (window as any).Pavo || createLoader();\n",
      resolveDir: root,
      sourcefile: 'loader-entry.ts',
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    ...MINIFY,
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** A style sheet as the deployment serves it: minified for the older web views the shells still use. */
export async function minifiedCss(file) {
  const { code } = await transform(await fs.readFile(file, 'utf8'), { loader: 'css', minify: true, target: ['chrome61', 'safari11'], logLevel: 'silent' });
  return code;
}

async function writeFile(file, content) {
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, content);
}

/**
 * Builds one build into `<outDir>/m/`.
 * @param {{ buildName?: string, outDir?: string, extraOpen?: string }} options
 */
export async function buildOne({ buildName = 'first', outDir, extraOpen } = {}) {
  const out = path.join(outDir ?? path.join(root, 'dist', buildName), 'm');
  await fs.rm(out, { recursive: true, force: true });
  const { modules, views, assets } = await sources(buildName, extraOpen);
  const fileToId = new Map([...modules].map(([id, file]) => [file, id]));
  // imports that name the base file of a variant still resolve to the module's id
  for (const [id, file] of modules) if (file.includes(VARIANT + '.')) fileToId.set(file.replace(VARIANT + '.', '.'), id);
  const errors = [];
  const compiled = (
    await Promise.all(
      [...modules].map(([id, file]) =>
        compileModule(id, file, fileToId).catch((error) => {
          errors.push(`${id}: ${error.message}`);
          return null;
        }),
      ),
    )
  ).filter(Boolean);
  // PAVO_KEEP_GOING=1 skips modules that do not compile (while sources are being written)
  // members of an import cycle keep CommonJS semantics, whose lookups happen at call time
  const cyclic = inCycles(compiled);
  for (let i = 0; i < compiled.length; i++) {
    if (cyclic.has(compiled[i].id)) compiled[i] = await compileModule(compiled[i].id, compiled[i].file, fileToId, 'cjs');
  }
  if (errors.length && process.env.PAVO_KEEP_GOING !== '1') throw new Error(`build ${buildName} failed:\n${errors.join('\n')}`);
  for (const e of errors) console.warn(`skipped ${e}`);

  const pages = [...views.keys()]
    .map((v) => v.slice('open/views/'.length, -'.html'.length))
    .filter((code) => /^[A-Za-z0-9]+\/[A-Za-z0-9]+$/.test(code) && compiled.some((m) => m.id === `open/scripts/${code}`))
    .sort();
  // each page module names the pages it can open next, which the router fetches ahead after its init
  const ahead = await pagesAhead(pages, Object.fromEntries(compiled.map((m) => [m.id, ['', m.deps]])), modules);
  const manifest = {};
  const texts = new Map();
  for (const m of compiled.sort((a, b) => a.id.localeCompare(b.id))) {
    const next = m.id.startsWith('open/scripts/') ? ahead.get(m.id.slice('open/scripts/'.length)) : undefined;
    const text = next?.length ? m.text + `Pavo.ahead(${JSON.stringify(m.id)},${JSON.stringify(next)});\n` : m.text;
    manifest[m.id] = [tagOf(text), m.deps];
    texts.set(m.id, text);
  }
  // the core carries the framework modules that start-up runs; the others load on demand
  const inCore = coreModules(manifest);
  const core = [];
  for (const [id, text] of texts) {
    if (id === `${VERSION}/base/loader`) continue; // travels in the bootstrap
    if (inCore.has(id)) core.push(text);
    else await writeFile(path.join(out, `${id}_${manifest[id][0]}.js`), text);
  }
  const configSource = await configurationSource(buildName);
  const config = await settingsRecord(configSource, 'configuration');
  // what the first pages need beyond the core and start-up's own plug-ins travels in one file as well
  const first = firstPageCode(config);
  const firstModule = modules.get(`open/scripts/${first}`);
  const firstPages = first && firstModule ? [first, ...(await nextPagesOf(firstModule)).filter((code) => pages.includes(code))] : [];
  const packed = firstPack(manifest, inCore, firstPages);
  const packText = packed.map((id) => texts.get(id)).join('');
  const pack = packed.length ? { file: `open/scripts/firstPages_${tagOf(packText)}.js`, ids: packed } : null;
  if (pack) await writeFile(path.join(out, pack.file), packText);
  const coreText =
    (await loaderBootstrap()) +
    packedManifest(manifest, pages, pack) +
    core.join('') +
    `Pavo.require(${JSON.stringify(`${VERSION}/base/startup`)}).start();\n`;
  const coreName = `${VERSION}/base/startup_${tagOf(coreText)}.js`;
  await writeFile(path.join(out, coreName), coreText);

  for (const [rel, file] of [...views, ...assets]) {
    const place = rel.startsWith('base/') || rel.startsWith('plugins/') ? `${VERSION}/${rel}` : rel;
    await fs.mkdir(path.dirname(path.join(out, place)), { recursive: true });
    if (rel.endsWith('.css')) await writeFile(path.join(out, place), await minifiedCss(file));
    else await fs.copyFile(file, path.join(out, place));
  }
  await writeFile(
    path.join(out, 'open', 'configuration.js'),
    await settingsScript(configSource, 'configuration', 'The application\'s configuration, read once at start-up; the README lists the settings.'),
  );
  await writeFile(path.join(out, 'globalConfig.js'), await settingsScript(path.join(SRC, 'globalConfig.ts'), 'globalConfig', 'Settings shared by every project below the base path.'));
  await fs.copyFile(path.join(SRC, 'index.html'), path.join(out, 'index.html'));
  const pageSource = await fs.readFile(path.join(SRC, 'open', 'index.html'), 'utf8');
  const appPage = pageSource
    .replace('{{PRELOAD}}', () => preloadHints(pageSource, coreName, startModules(manifest).map((id) => `${id}_${manifest[id][0]}.js`), firstFiles(manifest, config, pack?.file)))
    .replace('{{CORE_SCRIPT}}', coreName);
  await writeFile(path.join(out, 'open', 'index.html'), appPage);
  return { out, manifest, pages, coreName, ahead };
}

/**
 * Framework modules (below base/) that start-up, the start-up module and the pages' router and
 * store module need, through any module; what only later pages use stays out of the core.
 */
export function coreModules(manifest) {
  const found = new Set();
  const visit = (id) => {
    if (found.has(id) || !manifest[id]) return;
    found.add(id);
    for (const d of manifest[id][1]) visit(d);
  };
  for (const root of ['startup', 'main', 'lang/appUtils']) visit(`${VERSION}/base/${root}`);
  return new Set([...found].filter((id) => id.startsWith(`${VERSION}/base/`)));
}

async function configurationSource(buildName) {
  const second = path.join(SRC, 'open', `configuration${VARIANT}.ts`);
  return buildName === 'second' && (await fs.stat(second).catch(() => null)) ? second : path.join(SRC, 'open', 'configuration.ts');
}

/** The manifest and the page list as the core script carries them: each id written once. */
function packedManifest(manifest, pages, pack) {
  const ids = Object.keys(manifest);
  const index = new Map(ids.map((id, i) => [id, i]));
  const tags = ids.map((id) => manifest[id][0]);
  const deps = ids.map((id) => manifest[id][1].map((d) => index.get(d)));
  const pageIndices = pages.map((code) => index.get(`open/scripts/${code}`));
  const packs = pack ? [[pack.file, pack.ids.map((id) => index.get(id))]] : [];
  return `Pavo.setPackedManifest(${[ids, tags, deps, pageIndices, packs].map((v) => JSON.stringify(v)).join(',')});\n`;
}

/** Bundles the local server and the shell stand-in for `npm start`. */
async function buildServer() {
  await esbuild({
    entryPoints: [path.join(root, 'server', 'start.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile: path.join(root, 'build', 'server', 'start.mjs'),
    packages: 'external',
    logLevel: 'warning',
  });
}

async function main() {
  for (const buildName of BUILDS) {
    const { out, pages } = await buildOne({ buildName });
    console.log(`built ${buildName}: ${path.relative(root, out)} (${pages.length} pages)`);
  }
  await buildServer();
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
