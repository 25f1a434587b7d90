// What start-up and the first pages fetch together, and how the application page names it ahead:
// the modules start-up's plug-ins need, the pack of the first pages' modules, and the preload hints.
import { promises as fs } from 'node:fs';
import { VERSION } from './frameworkVersion.mjs';

/** Modules outside the core that the start-up module needs before `init` can run. */
export function startModules(manifest) {
  const found = new Set();
  const visit = (id) => {
    for (const d of manifest[id]?.[1] ?? []) {
      if (found.has(d)) continue;
      found.add(d);
      visit(d);
    }
  };
  visit(`${VERSION}/base/main`);
  return [...found].filter((id) => !id.startsWith(`${VERSION}/base/`)).sort();
}

/** The page codes a page module's source names as the pages it opens as soon as it is shown. */
export async function nextPagesOf(file) {
  const text = await fs.readFile(file, 'utf8').catch(() => '');
  const list = /export\s+const\s+nextPages\s*(?::[^=]+)?=\s*\[([^\]]*)\]/.exec(text)?.[1] ?? '';
  return [...list.matchAll(/['"]([A-Za-z0-9]+\/[A-Za-z0-9]+)['"]/g)].map((m) => m[1]);
}

const AES = `${VERSION}/plugins/endecrypt/scripts/aes`;

export const firstPageCode = (config) => (typeof config?.defaultPage?.pageCode === 'string' ? config.defaultPage.pageCode : '');

/**
 * The modules the shipped first page and the pages it opens at once need, beyond the core, the
 * plug-ins start-up itself runs and the AES library; in the order of the manifest.
 */
export function firstPack(manifest, inCore, firstPages) {
  const found = new Set();
  const visit = (id) => {
    if (found.has(id) || !manifest[id]) return;
    found.add(id);
    for (const d of manifest[id][1]) visit(d);
  };
  for (const code of firstPages) visit(`open/scripts/${code}`);
  // AES keeps its own file: a shell platform runs it before init, and a deployment may go without it
  const started = new Set([...startModules(manifest), ...inCore, `${VERSION}/base/loader`, AES]);
  return Object.keys(manifest).filter((id) => found.has(id) && !started.has(id));
}

/**
 * What the first pages need beyond start-up's own scripts, as start-up asks for it: AES, the pack of
 * the first pages' modules, the dialog library's two sheets and the configured first sheets. Their
 * views, asked for inside start-up's waits, come in time and are not named: a deployment whose
 * configuration names another first page would fetch them for nothing.
 */
export function firstFiles(manifest, config, packFile) {
  const project = typeof config?.projName === 'string' ? config.projName : 'project';
  const theme = typeof config?.layerTheme === 'string' && /^[A-Za-z0-9_-]+$/.test(config.layerTheme) ? config.layerTheme : 'default';
  // the dialog wrapper's sheets come first in the head, ahead of the first style sheets
  const sheets = [`../${VERSION}/plugins/layer/css/layer.css`, `../${VERSION}/plugins/layer/css/theme/layer_${theme}.css`];
  if (Array.isArray(config?.firstLoadCss)) sheets.push(...config.firstLoadCss.filter((c) => typeof c === 'string').map((c) => `../${project}${c}`));
  const scripts = [...(manifest[AES] ? [`../${AES}_${manifest[AES][0]}.js`] : []), ...(packFile ? [`../${packFile}`] : [])];
  return { scripts, sheets };
}

/**
 * Preload hints for what start-up asks for one after the other (the two settings files, then the
 * core's first modules, then what the first pages need), so that none of them waits for the
 * script before it to run. The settings files are named with the version query the loader adds.
 */
export function preloadHints(page, coreName, moduleFiles, first = { scripts: [], sheets: [] }) {
  const version = /_sysVersion\s*=\s*'([^']*)'/.exec(page)?.[1] ?? '1';
  const hrefs = [`configuration.js?v=${version}`, `../globalConfig.js?v=${version}`, `../${coreName}`, ...moduleFiles.map((f) => `../${f}`), ...first.scripts];
  return [
    ...hrefs.map((href) => `<link rel="preload" as="script" href="${href}">`),
    ...first.sheets.map((href) => `<link rel="preload" as="style" href="${href}">`),
  ].join('\n');
}
