// The module loader: modules register factories under canonical ids (paths below the module
// base, without extension); the build writes a manifest of each id's file and dependencies so
// that a module and everything it needs can be fetched on demand as classic scripts.

export type Factory = (require: (id: string) => any, exports: any, module: { exports: any }) => unknown;

/** [content tag of the module's file `<id>_<tag>.js`, ids of the modules it requires] */
export type ManifestEntry = [string, string[]];

export interface LoaderConfig {
  base?: string;
  vars?: Record<string, string>;
  alias?: Record<string, string>;
  charset?: string;
}

interface Record_ {
  factory?: Factory;
  deps: string[];
  module?: { exports: any };
  loading?: Promise<void>;
}

export interface Loader {
  define(id: string, deps: string[], factory: Factory): void;
  use(names: string | string[], done?: (...mods: any[]) => void, fail?: (error: Error) => void): void;
  load(name: string): Promise<any>;
  /** fetches a module and its dependencies without running them */
  prefetch(name: string): void;
  require(name: string): any;
  resolve(name: string): string;
  config(cfg: LoaderConfig): void;
  /**
   * the build's compact form: ids, their content tags, their dependencies and the page modules as
   * indices into ids; `packs` names files that carry several modules at once (by indices)
   */
  setPackedManifest(ids: string[], tags: string[], deps: number[][], pageModules?: number[], packs?: [string, number[]][]): void;
  fileOf(name: string): string;
  cache(): string[];
  remove(id: string): void;
  /** the modules that have run: id, the ids it needs, whether it was loaded by name rather than as a dependency */
  runs(): Array<[string, string[], boolean]>;
  /** forgets that a module ran: its next load runs its definition again */
  forget(id: string): void;
  readonly settings: Required<LoaderConfig>;
  /** installs a module's exports as getters (used by every built module) */
  x(exports: any, getters: Record<string, () => unknown>): void;
  /** page codes the build registered */
  pages?: string[];
  /** records, for a page module, the pages it can open next (written by the build beside its definition) */
  ahead(id: string, pageCodes: string[]): void;
  /** the pages a page module can open next, as its file recorded them */
  aheadOf(name: string): string[];
}

const fileName = (id: string, entry: ManifestEntry) => `${id}_${entry[0]}.js`;

/** What one loader knows: its modules, the build's manifest, its settings and its document. */
interface LoaderState {
  records: Map<string, Record_>;
  manifest: Record<string, ManifestEntry>;
  settings: Required<LoaderConfig>;
  doc: Document | null;
  /** the file below the base that carries a module together with others */
  packOf: Map<string, string>;
  /** such files on their way or arrived: asked for once */
  packs: Map<string, Promise<void>>;
}

/** A name (alias, id with variables, address below the base) as a canonical module id. */
function resolveName(settings: Required<LoaderConfig>, name: string): string {
  let id = Object.prototype.hasOwnProperty.call(settings.alias, name) ? settings.alias[name] : name;
  id = id.replace(/\{(\w+)\}/g, (m, v: string) => (v in settings.vars ? settings.vars[v] : m));
  if (settings.base && id.startsWith(settings.base)) id = id.slice(settings.base.length);
  return id.replace(/^(\.\/|\/)+/, '').replace(/\.js$/, '');
}

function recordOf(state: LoaderState, id: string): Record_ {
  let r = state.records.get(id);
  if (!r) {
    r = { deps: state.manifest[id]?.[1] ?? [] };
    state.records.set(id, r);
  }
  return r;
}

function addScript(state: LoaderState, doc: Document, file: string, id: string): Promise<void> {
  return new Promise((resolveLoad, rejectLoad) => {
    const script = doc.createElement('script');
    script.charset = state.settings.charset;
    script.src = state.settings.base + file;
    script.onload = () => resolveLoad();
    script.onerror = () => rejectLoad(new Error(`module failed to load: ${id}`));
    doc.head.appendChild(script);
  });
}

function fetchScript(state: LoaderState, id: string): Promise<void> {
  const entry = state.manifest[id];
  const doc = state.doc;
  if (!doc || !entry) return Promise.reject(new Error(`module not found: ${id}`));
  const registered = () => (state.records.get(id)?.factory ? undefined : Promise.reject(new Error(`module did not register: ${id}`)));
  const own = () => addScript(state, doc, fileName(id, entry), id).then(registered);
  const pack = state.packOf.get(id);
  if (!pack) return own();
  let arriving = state.packs.get(pack);
  if (!arriving) {
    arriving = addScript(state, doc, pack, id);
    state.packs.set(pack, arriving);
  }
  // a pack that does not come, or no longer holds a module dropped since, leaves the module's own file
  return arriving.then(registered).catch(own);
}

/** Fetches a module and, beside it, every module the manifest says it needs. */
function ensure(state: LoaderState, id: string, seen: Set<string>): Promise<void> {
  if (seen.has(id)) return Promise.resolve();
  seen.add(id);
  const r = recordOf(state, id);
  // a module that has run had every module it needs run before it
  if (r.module) return Promise.resolve();
  if (!r.loading) {
    r.loading = r.factory ? Promise.resolve() : fetchScript(state, id);
    r.loading.catch(() => {
      // a failed fetch may be retried by a later load
      r.loading = undefined;
    });
  }
  return Promise.all([r.loading, ...r.deps.map((d) => ensure(state, d, seen))]).then(() => undefined);
}

/** Runs a defined module's factory once and returns its exports. */
function execute(state: LoaderState, id: string, requireSync: (name: string) => any): any {
  const r = state.records.get(id);
  if (!r || !r.factory) throw new Error(`module not loaded: ${id}`);
  if (r.module) return r.module.exports;
  const module = { exports: {} as any };
  r.module = module;
  try {
    const out = r.factory(requireSync, module.exports, module);
    if (out !== undefined && module.exports && Object.keys(module.exports).length === 0) module.exports = out;
    if (module.exports && typeof module.exports === 'object' && !('__esModule' in module.exports)) {
      Object.defineProperty(module.exports, '__esModule', { value: true });
    }
  } catch (e) {
    r.module = undefined;
    throw e;
  }
  return module.exports;
}

function configure(settings: Required<LoaderConfig>, cfg: LoaderConfig): void {
  if (cfg.base !== undefined) settings.base = cfg.base;
  if (cfg.vars) Object.assign(settings.vars, cfg.vars);
  if (cfg.alias) Object.assign(settings.alias, cfg.alias);
  if (cfg.charset) settings.charset = cfg.charset;
}

function unpackManifest(ids: string[], tags: string[], deps: number[][]): Record<string, ManifestEntry> {
  const manifest: Record<string, ManifestEntry> = {};
  ids.forEach((id, i) => (manifest[id] = [tags[i], deps[i].map((d) => ids[d])]));
  return manifest;
}

function installGetters(exports: any, getters: Record<string, () => unknown>): void {
  for (const name of Object.keys(getters)) Object.defineProperty(exports, name, { get: getters[name], enumerable: true });
}

export function createLoader(doc: Document | null = typeof document === 'undefined' ? null : document): Loader {
  const settings: Required<LoaderConfig> = { base: '', vars: {}, alias: {}, charset: 'utf-8' };
  const state: LoaderState = { records: new Map(), manifest: {}, settings, doc, packOf: new Map(), packs: new Map() };
  // names resolve again and again (every define and require); settings change only through config
  const resolved = new Map<string, string>();
  const resolve = (name: string) => {
    let id = resolved.get(name);
    if (id === undefined) resolved.set(name, (id = resolveName(settings, name)));
    return id;
  };
  const requireSync = (name: string): any => execute(state, resolve(name), requireSync);
  // the modules loaded by name rather than as a module's dependency
  const asked = new Set<string>();
  const load = (name: string) => {
    const id = resolve(name);
    asked.add(id);
    return ensure(state, id, new Set()).then(() => execute(state, id, requireSync));
  };
  const next = new Map<string, string[]>();
  const loader: Loader = {
    settings,
    ahead: (id, pageCodes) => void next.set(resolve(id), pageCodes),
    aheadOf: (name) => next.get(resolve(name)) ?? [],
    x: installGetters,
    define(id, deps, factory) {
      const r = recordOf(state, resolve(id));
      r.factory = factory;
      r.deps = deps.map(resolve);
    },
    load,
    prefetch(name) {
      ensure(state, resolve(name), new Set()).catch(() => undefined);
    },
    use(names, done, fail) {
      Promise.all((Array.isArray(names) ? names : [names]).map((n) => loader.load(n))).then(
        (mods) => done?.(...mods),
        (error: Error) => {
          console.error(error);
          fail?.(error);
        },
      );
    },
    require: requireSync,
    resolve,
    config: (cfg) => {
      configure(settings, cfg);
      resolved.clear();
    },
    setPackedManifest(ids, tags, deps, pageModules = [], packs = []) {
      state.manifest = unpackManifest(ids, tags, deps);
      for (const [file, members] of packs) for (const i of members) state.packOf.set(ids[i], file);
      // page modules live at open/scripts/<page code>
      loader.pages = pageModules.map((i) => ids[i].slice('open/scripts/'.length));
    },
    fileOf(name) {
      const id = resolve(name);
      const entry = state.manifest[id];
      return entry ? fileName(id, entry) : `${id}.js`;
    },
    cache: () => [...state.records.entries()].filter(([, r]) => r.module).map(([id]) => id),
    remove: (id) => void state.records.delete(id),
    runs: () => [...state.records].filter(([, r]) => r.module).map(([id, r]) => [id, r.deps, asked.has(id)]),
    forget: (id) => {
      const r = state.records.get(resolve(id));
      if (r) r.module = undefined;
    },
  };
  return loader;
}
