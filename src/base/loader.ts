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
  /** the build's compact form: ids, their content tags, their dependencies and the page modules as indices into ids */
  setPackedManifest(ids: string[], tags: string[], deps: number[][], pageModules?: number[]): void;
  fileOf(name: string): string;
  cache(): string[];
  remove(id: string): void;
  readonly settings: Required<LoaderConfig>;
  /** installs a module's exports as getters (used by every built module) */
  x(exports: any, getters: Record<string, () => unknown>): void;
  /** page codes the build registered */
  pages?: string[];
}

const fileName = (id: string, entry: ManifestEntry) => `${id}_${entry[0]}.js`;

export function createLoader(doc: Document | null = typeof document === 'undefined' ? null : document): Loader {
  const records = new Map<string, Record_>();
  let manifest: Record<string, ManifestEntry> = {};
  const settings: Required<LoaderConfig> = { base: '', vars: {}, alias: {}, charset: 'utf-8' };

  function resolve(name: string): string {
    let id = Object.prototype.hasOwnProperty.call(settings.alias, name) ? settings.alias[name] : name;
    id = id.replace(/\{(\w+)\}/g, (m, v: string) => (v in settings.vars ? settings.vars[v] : m));
    if (settings.base && id.startsWith(settings.base)) id = id.slice(settings.base.length);
    id = id.replace(/^(\.\/|\/)+/, '').replace(/\.js$/, '');
    return id;
  }

  function record(id: string): Record_ {
    let r = records.get(id);
    if (!r) {
      r = { deps: manifest[id]?.[1] ?? [] };
      records.set(id, r);
    }
    return r;
  }

  function fetchScript(id: string): Promise<void> {
    const entry = manifest[id];
    if (!doc || !entry) return Promise.reject(new Error(`module not found: ${id}`));
    return new Promise((resolveLoad, rejectLoad) => {
      const script = doc.createElement('script');
      script.charset = settings.charset;
      script.src = settings.base + fileName(id, entry);
      script.onload = () => (records.get(id)?.factory ? resolveLoad() : rejectLoad(new Error(`module did not register: ${id}`)));
      script.onerror = () => rejectLoad(new Error(`module failed to load: ${id}`));
      doc.head.appendChild(script);
    });
  }

  function ensure(id: string, seen: Set<string>): Promise<void> {
    if (seen.has(id)) return Promise.resolve();
    seen.add(id);
    const r = record(id);
    if (!r.loading) {
      r.loading = r.factory ? Promise.resolve() : fetchScript(id);
      r.loading.catch(() => {
        // a failed fetch may be retried by a later load
        r.loading = undefined;
      });
    }
    // the manifest knows the dependencies: fetch them beside the module, not after it
    return Promise.all([r.loading, ...r.deps.map((d) => ensure(d, seen))]).then(() => undefined);
  }

  function execute(id: string): any {
    const r = records.get(id);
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

  function requireSync(name: string): any {
    return execute(resolve(name));
  }

  const loader: Loader = {
    settings,
    x(exports, getters) {
      for (const name of Object.keys(getters)) Object.defineProperty(exports, name, { get: getters[name], enumerable: true });
    },
    define(id, deps, factory) {
      const r = record(resolve(id));
      r.factory = factory;
      r.deps = deps.map(resolve);
    },
    load(name) {
      const id = resolve(name);
      return ensure(id, new Set()).then(() => execute(id));
    },
    prefetch(name) {
      ensure(resolve(name), new Set()).catch(() => undefined);
    },
    use(names, done, fail) {
      const list = Array.isArray(names) ? names : [names];
      Promise.all(list.map((n) => loader.load(n))).then(
        (mods) => done?.(...mods),
        (error: Error) => {
          console.error(error);
          fail?.(error);
        },
      );
    },
    require: requireSync,
    resolve,
    config(cfg) {
      if (cfg.base !== undefined) settings.base = cfg.base;
      if (cfg.vars) Object.assign(settings.vars, cfg.vars);
      if (cfg.alias) Object.assign(settings.alias, cfg.alias);
      if (cfg.charset) settings.charset = cfg.charset;
    },
    setPackedManifest(ids, tags, deps, pageModules = []) {
      manifest = {};
      ids.forEach((id, i) => (manifest[id] = [tags[i], deps[i].map((d) => ids[d])]));
      // page modules live at open/scripts/<page code>
      loader.pages = pageModules.map((i) => ids[i].slice('open/scripts/'.length));
    },
    fileOf(name) {
      const id = resolve(name);
      const entry = manifest[id];
      return entry ? fileName(id, entry) : `${id}.js`;
    },
    cache() {
      return [...records.entries()].filter(([, r]) => r.module).map(([id]) => id);
    },
    remove(id) {
      records.delete(id);
    },
  };
  return loader;
}
