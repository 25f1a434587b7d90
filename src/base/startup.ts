// Loader configuration: reads `configuration` and `globalConfig`, records the browser, configures
// the module loader and starts `main` after the platform's start delay.
import { getLoader, getWindow } from './env';
import { buildBrowser } from './browser';
import { platformSetting, platRootFor, startDelayFor, storesEncrypt, textEntries, textSetting, unusableSetting, type Configuration } from './lang/gconfig';
import { FRAMEWORK_ALIASES } from './aliases';
import { ready } from './dom';
import { cannotStart } from './startFailure';
import { outsideText } from './lang/outsideText';
import { isRow } from './lang/replies';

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

/** Fills `platform` and `pavoBaseUrl` from globalConfig where the configuration has no usable one. */
export function mergeGlobalConfig(cfg: Configuration, globalCfg: unknown): Configuration {
  const g: Record<string, unknown> = isRow(globalCfg) ? globalCfg : {};
  const own = outsideText(cfg.platform);
  cfg.platform = own !== '' ? own : platformSetting(g.platform, '0');
  cfg.pavoBaseUrl = textSetting(cfg.pavoBaseUrl, '') || textSetting(g.pavoBaseUrl, '/m/');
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
        cannotStart('configuration');
      },
    );
}

function configure(): void {
  const w = getWindow();
  // an empty, cut-short or throwing module leaves no record behind
  if (!isRow(w.configuration)) {
    cannotStart('configuration');
    return;
  }
  const cfg = w.configuration as Configuration;
  mergeGlobalConfig(cfg, w.globalConfig);
  if (unusableSetting(cfg)) {
    cannotStart('configuration');
    return;
  }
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
    alias: { ...FRAMEWORK_ALIASES, ...textEntries(cfg.pAlias) },
    charset: 'utf-8',
  });
  w.performance?.mark?.('pavo:configured');
  // stores that encrypt read through AES from `init` on; elsewhere `main` loads it during its waits.
  // Without AES the stores and the client key go on in plain text, as on the plain browser.
  const crypto = storesEncrypt(platform) ? loader.load('aes').catch((error: unknown) => console.error(error)) : Promise.resolve();
  w.setTimeout(() => {
    loader.use(
      ['main', 'dom'],
      (main: { init(): void }) => void crypto.then(() => ready(() => runInit(main))),
      () => cannotStart('modules'),
    );
  }, startDelayFor(platform));
}

function runInit(main: { init(): void }): void {
  try {
    main.init();
  } catch (error) {
    console.error(error);
    cannotStart('init');
  }
}
