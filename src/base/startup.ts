// Loader configuration: reads `configuration` and `globalConfig`, records the browser, configures
// the module loader and starts `main` after the platform's start delay.
import { getLoader, getWindow } from './env';
import { buildBrowser } from './browser';
import { platRootFor, startDelayFor, storesEncrypt, type Configuration } from './lang/gconfig';
import { FRAMEWORK_ALIASES } from './aliases';
import { ready } from './dom';

function loadScript(url: string): Promise<void> {
  const doc = getWindow().document;
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = url;
    script.charset = 'utf-8';
    script.onload = () => resolve();
    script.onerror = () => reject(new Error('failed to load ' + url));
    doc.head.appendChild(script);
  });
}

function empty(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

export function mergeGlobalConfig(cfg: Configuration, globalCfg: Partial<Configuration> | null | undefined): Configuration {
  const g = globalCfg ?? {};
  if (empty(cfg.platform)) cfg.platform = empty(g.platform) || g.platform === 0 ? '0' : String(g.platform);
  else cfg.platform = String(cfg.platform);
  if (empty(cfg.pavoBaseUrl)) cfg.pavoBaseUrl = empty(g.pavoBaseUrl) ? '/m/' : g.pavoBaseUrl;
  return cfg;
}

/** The module base this script itself was loaded from ("<base>1.2.3/base/startup_<tag>.js"). */
function ownBase(): string {
  const src = (getWindow().document.currentScript as HTMLScriptElement | null)?.src ?? '';
  const at = src.lastIndexOf('/base/startup');
  const version = src.lastIndexOf('/', at - 1);
  return at > 0 && version >= 0 ? src.slice(0, version + 1) : '';
}

export function start(): void {
  const w = getWindow();
  const base = ownBase();
  if (base) {
    // fetch what `main` needs while the configuration modules load; running waits for them
    const loader = getLoader();
    loader.config({ base });
    loader.prefetch('1.2.3/base/main');
  }
  const version = empty(w._sysVersion) ? 1 : w._sysVersion;
  const configName = empty(w._configFileName) ? 'configuration' : w._configFileName;
  const query = '?v=' + version;
  loadScript('./' + configName + '.js' + query)
    .then(() =>
      loadScript('../globalConfig.js' + query).catch((error) => {
        // a missing globalConfig counts as an empty record
        console.error(error);
      }),
    )
    .then(
      () => configure(),
      (error) => {
        console.error('configuration could not be loaded', error);
        w.document.body.setAttribute('data-start-failed', 'configuration');
      },
    );
}

function configure(): void {
  const w = getWindow();
  const cfg = (w.configuration ?? {}) as Configuration;
  w.configuration = cfg;
  mergeGlobalConfig(cfg, w.globalConfig as Partial<Configuration>);
  w.iBrowser = buildBrowser(w.navigator);
  (w.console as Console & { printStackTrace?: (e: unknown) => void }).printStackTrace = (error: unknown) => {
    void (error as Error | undefined)?.message;
    void (error as Error | undefined)?.stack;
  };
  const platform = String(cfg.platform);
  const platRoot = platRootFor(platform, w.location.pathname);
  const base = platRoot + cfg.pavoBaseUrl;
  const loader = getLoader();
  loader.config({
    base,
    vars: { platRoot, pluginBaseUrl: base },
    alias: { ...FRAMEWORK_ALIASES, ...(cfg.pAlias ?? {}) },
    charset: 'utf-8',
  });
  w.performance?.mark?.('pavo:configured');
  // stores that encrypt read through AES from `init` on; elsewhere `main` loads it during its waits
  const before = storesEncrypt(platform) ? ['main', 'dom', 'aes'] : ['main', 'dom'];
  w.setTimeout(() => {
    loader.use(before, (main: { init(): void }) => ready(() => main.init()));
  }, startDelayFor(platform));
}
