// The pages each page can open next, for the router to fetch ahead once the page's `init` has run:
// the page codes its own sources hand to `pageInit` (literals and constants, through the
// application modules it imports), the next step of the step machine, and the successors the
// redo routing helper's orders can give it.
import { build as esbuild } from 'esbuild';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CODE = '[A-Za-z0-9]+\\/[A-Za-z0-9]+';
const IDENT = /[A-Za-z_$][\w$]*/g;

/** `const NAME = 'a/b'` declarations of a source: constant name to page code. */
export function pageConstants(text) {
  const found = new Map();
  const re = new RegExp(`\\b(?:const|let|var)\\s+([A-Za-z_$][\\w$]*)\\s*(?::[^=;\\n]+)?=\\s*(['"\`])(${CODE})\\2`, 'g');
  for (const m of text.matchAll(re)) found.set(m[1], m[3]);
  return found;
}

/** The argument texts of a call whose opening parenthesis is at `open`, split at top-level commas. */
function callArguments(text, open) {
  const args = [];
  let depth = 0;
  let start = open + 1;
  let quote = '';
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === "'" || c === '"' || c === '`') quote = c;
    else if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') {
      depth--;
      if (depth === 0) {
        args.push(text.slice(start, i));
        return args;
      }
    } else if (c === ',' && depth === 1) {
      args.push(text.slice(start, i));
      start = i + 1;
    }
  }
  return args;
}

/**
 * Page codes a source hands to `pageInit` as its target: string literals and constants (the
 * source's own, else those of `imported`, else `shared` ones) in the second argument, such as both
 * arms of a condition.
 */
export function pageInitTargets(text, imported = new Map(), shared = new Map()) {
  const own = pageConstants(text);
  const targets = new Set();
  for (const m of text.matchAll(/\bpageInit\s*\(/g)) {
    const target = callArguments(text, m.index + m[0].length - 1)[1];
    if (target === undefined) continue;
    for (const lit of target.matchAll(new RegExp(`(['"\`])(${CODE})\\1`, 'g'))) targets.add(lit[2]);
    const names = target.replace(/(['"`])(?:\\.|(?!\1).)*\1/g, '').replace(/\.\s*[A-Za-z_$][\w$]*/g, '');
    for (const [name] of names.matchAll(IDENT)) {
      const code = own.get(name) ?? imported.get(name) ?? shared.get(name);
      if (code) targets.add(code);
    }
  }
  return targets;
}

/** Constants of page codes across the application's sources whose name means one code only. */
function sharedConstants(texts) {
  const seen = new Map();
  for (const text of texts) for (const [name, code] of pageConstants(text)) seen.set(name, seen.has(name) && seen.get(name) !== code ? null : code);
  return new Map([...seen].filter(([, code]) => code !== null));
}

/**
 * The page an application module belongs to: the page of that module, or for a helper such as
 * `account/shared/personInfoFlow` the page of the same folder whose name begins its own (the longest).
 */
export function ownerOf(id, pages) {
  const rel = id.slice('open/scripts/'.length);
  if (pages.includes(rel)) return rel;
  const m = /^([A-Za-z0-9]+)\/shared\/(\w+)$/.exec(rel);
  if (!m) return null;
  const names = pages.filter((p) => p.startsWith(m[1] + '/')).map((p) => p.slice(m[1].length + 1)).filter((n) => m[2].startsWith(n));
  return names.length ? `${m[1]}/${names.sort((a, b) => b.length - a.length)[0]}` : null;
}

/** Every subset of a list. */
const subsets = (items) => items.reduce((all, item) => [...all, ...all.map((s) => [...s, item])], [[]]);

/**
 * The forward pages the step machine and the redo routing helper give: each step page's next step,
 * and every page a redo page's successor can be under any rejection flags and any steps redone.
 */
export async function routingSuccessors(stepsFile, routingFile) {
  const result = await esbuild({
    stdin: { contents: `export { steps, stepMap } from ${JSON.stringify(stepsFile)};\nexport { nextRedoPage } from ${JSON.stringify(routingFile)};`, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    logLevel: 'silent',
  });
  const { steps, stepMap, nextRedoPage } = await import('data:text/javascript;base64,' + Buffer.from(result.outputFiles[0].text).toString('base64'));
  const next = new Map();
  const add = (page, code) => (next.get(page) ?? next.set(page, new Set()).get(page)).add(code);
  for (let i = 0; i + 1 < steps.length; i++) add(stepMap[steps[i]], stepMap[steps[i + 1]]);
  const routing = await fs.readFile(routingFile, 'utf8');
  const redoPages = [...(/export type RedoPage\s*=([^;]+);/.exec(routing)?.[1] ?? '').matchAll(new RegExp(`'(${CODE})'`, 'g'))].map((m) => m[1]);
  const redone = [...(/export type RedoneStep\s*=([^;]+);/.exec(routing)?.[1] ?? '').matchAll(/'(\w+)'/g)].map((m) => m[1]);
  const flags = ['needRiskexp', 'need_account', 'need_video', 'needBusinessPwd', 'needFundPwd', 'needThirdDeposit'];
  const recordsOf = (set) => {
    const f = (name) => (set.includes(name) ? '1' : '0');
    return {
      videoParam: { need_video: f('need_video') },
      pwdParam: { needBusinessPwd: f('needBusinessPwd'), needFundPwd: f('needFundPwd') },
      thirdParam: { needThirdDeposit: f('needThirdDeposit') },
      riskexpParam: { needRiskexp: f('needRiskexp') },
      accountParam: { need_account: f('need_account') },
    };
  };
  const store = { get: () => null, set: () => undefined, remove: () => undefined };
  for (const page of redoPages) {
    for (const set of subsets(flags)) for (const done of subsets(redone)) add(page, nextRedoPage(page, { records: recordsOf(set), redone: done, store }).pageCode);
  }
  return next;
}

/**
 * Per registered page, the other registered pages it can open next, from its module and the
 * application modules it imports (`manifest`: id to [tag, dependency ids]; `files`: id to source).
 */
export async function pagesAhead(pages, manifest, files) {
  const appIds = Object.keys(manifest).filter((id) => id.startsWith('open/scripts/') && files.has(id));
  const texts = new Map(await Promise.all(appIds.map(async (id) => [id, await fs.readFile(files.get(id), 'utf8')])));
  const shared = sharedConstants(texts.values());
  const constants = new Map([...texts].map(([id, text]) => [id, pageConstants(text)]));
  const importedBy = (id) => new Map(manifest[id][1].flatMap((d) => [...(constants.get(d) ?? [])]));
  const targetsOf = new Map([...texts].map(([id, text]) => [id, pageInitTargets(text, importedBy(id), shared)]));
  const stepsFile = files.get('open/scripts/common/steps');
  const routingFile = files.get('open/scripts/common/redoRouting');
  const routing = stepsFile && routingFile ? await routingSuccessors(stepsFile, routingFile) : new Map();
  const registered = new Set(pages);
  const ahead = new Map();
  for (const code of pages) {
    const found = new Set(routing.get(code) ?? []);
    const seen = new Set();
    const visit = (id) => {
      if (seen.has(id) || !targetsOf.has(id)) return;
      seen.add(id);
      // another page's module, or a helper named after another page, opens that page's next pages
      const owner = ownerOf(id, pages);
      if (owner && owner !== code) return;
      for (const t of targetsOf.get(id)) found.add(t);
      for (const d of manifest[id][1]) visit(d);
    };
    visit(`open/scripts/${code}`);
    found.delete(code);
    ahead.set(code, [...found].filter((c) => registered.has(c)).sort());
  }
  return ahead;
}
