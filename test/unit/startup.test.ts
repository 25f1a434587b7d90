import { describe, expect, it } from 'vitest';
import { pageCodeOf, paramsOf } from '../../src/base/lang/address';
import { buildGconfig, platRootFor, startDelayFor, unusableSetting } from '../../src/base/lang/gconfig';
import { buildBrowser } from '../../src/base/browser';
import { mergeGlobalConfig } from '../../src/base/startup';
import { configuration } from '../../src/open/configuration';

const env = { pathname: '/m/open/index.html', pc: false, bodyWidth: 360, docHeight: 640, bodyHeight: 600 };

describe('reading the address', () => {
  it.each([
    ['http://h/m/open/index.html', ''],
    ['http://h/m/open/index.html#!/account/setPwd.html', 'account/setPwd'],
    ['http://h/m/open/index.html#!/account/setPwd.html?a=1', 'account/setPwd'],
    ['http://h/m/open/index.html#!/account/setPwd', 'account/setPwd'],
    ['http://h/m/open/index.html?id=A7#!/business/index.html', 'business/index'],
  ])('page code of %s', (address, code) => {
    expect(pageCodeOf(address)).toBe(code);
  });

  it.each([
    ['http://h/m/open/index.html?id=A7', { id: 'A7' }],
    ['http://h/m/open/index.html', {}],
    ['http://h/m/open/index.html#!/a/b.html?x=1&y=2', { x: '1', y: '2' }],
    ['http://h/m/open/index.html#!/a/b.html?a=b=c&d', { a: 'b=c', d: '' }],
    ['http://h/m/open/index.html#!/a/b.html?n=%25E5%25BC%25A0', { n: '张' }],
    // a malformed encoding keeps the text as it stands instead of stopping start-up
    ['http://h/m/open/index.html#!/a/b.html?bad=%E0%A4%A&ok=1', { bad: '%E0%A4%A', ok: '1' }],
    ['http://h/m/index.html?id=A7.html?x=%ZZ', { x: '%ZZ' }],
  ])('parameters of %s', (address, params) => {
    expect(paramsOf(address)).toEqual(params);
  });
});

describe('configuration object', () => {
  it('takes the defaults for absent, empty, 0 and false keys', () => {
    const g = buildGconfig({ ajaxTimeout: 0, projName: '', layerTheme: false as unknown as string, filters: undefined }, env);
    expect(g).toMatchObject({
      projName: 'project',
      ajaxTimeout: 20,
      layerTheme: 'default',
      platform: '0',
      defaultPage: {},
      filters: {},
      resultsParser: { error_no: 'error_no', error_info: 'error_info' },
      isDirectExit: true,
      isClickShadeHide: false,
      pavoBaseUrl: '/m/',
      firstLoadCss: ['/m/project/css/app_style.css'],
      triggerEventName: 'mousedown',
      appWidth: 360,
      appHeight: 640,
      frameworkVersion: '1.2.3',
    });
  });

  const noText = { toString: null, valueOf: null };
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['platform as a record', { platform: { code: '1' } }, { platform: '0', pavoBaseUrl: '/m/' }],
    ['platform without a text form', { platform: noText }, { platform: '0' }],
    ['pavoBaseUrl as a number', { pavoBaseUrl: 5 }, { pavoBaseUrl: '/m/', projPath: '/m/project/' }],
    ['projName as a list', { projName: ['open'] }, { projName: 'project' }],
    ['firstLoadCss as a text', { firstLoadCss: '/css/css.css' }, { firstLoadCss: ['/m/project/css/app_style.css'] }],
    ['firstLoadCss with an entry that is no text', { firstLoadCss: ['/css/a.css', 7] }, { firstLoadCss: ['/m/project/css/app_style.css'] }],
    ['ajaxTimeout as a word', { ajaxTimeout: 'soon' }, { ajaxTimeout: 20 }],
    ['ajaxTimeout below zero', { ajaxTimeout: -5 }, { ajaxTimeout: 20 }],
    ['ajaxTimeout as digit text', { ajaxTimeout: '30' }, { ajaxTimeout: 30 }],
    // below 1 ms or beyond what a timer takes, the time-out would be off
    ['ajaxTimeout of 0.4 ms', { ajaxTimeout: 0.0004 }, { ajaxTimeout: 20 }],
    ['ajaxTimeout of 2^32 ms', { ajaxTimeout: 4294967.296 }, { ajaxTimeout: 20 }],
    ['ajaxTimeout of 2^31 ms', { ajaxTimeout: 2147483.648 }, { ajaxTimeout: 20 }],
    ['ajaxTimeout of 1 ms', { ajaxTimeout: 0.001 }, { ajaxTimeout: 0.001 }],
    ['ajaxTimeout of the longest wait', { ajaxTimeout: 2147483.647 }, { ajaxTimeout: 2147483.647 }],
    ['defaultPage as a text', { defaultPage: 'business/index' }, { defaultPage: {} }],
    ['defaultPage with a page code that is no text', { defaultPage: { pageCode: noText, jsonParam: 'x' } }, { defaultPage: { jsonParam: {} } }],
    ['global as a list', { global: ['x'] }, { global: {} }],
    ['resultsParser without names', { resultsParser: { error_no: 1 } }, { resultsParser: { error_no: 'error_no', error_info: 'error_info' } }],
    ['pAlias with an entry that is no text', { pAlias: { a: 'x/a', b: { c: 1 } } }, { pAlias: { a: 'x/a' } }],
    ['layerTheme without a text form', { layerTheme: noText }, { layerTheme: 'default' }],
  ])('a setting of the wrong type counts as absent: %s', (_name, cfg, expected) => {
    expect(buildGconfig(cfg as never, env)).toMatchObject(expected);
  });

  it.each([
    [{ platform: noText, pavoBaseUrl: 7 }, { platform: 3, pavoBaseUrl: '/x/' }, '3', '/x/'],
    [{}, 'not a record', '0', '/m/'],
    [{}, { platform: noText, pavoBaseUrl: noText }, '0', '/m/'],
  ])('merges the unusable %j with globalConfig %j', (cfg, globalCfg, platform, base) => {
    const merged = mergeGlobalConfig(cfg as never, globalCfg);
    expect([merged.platform, merged.pavoBaseUrl]).toEqual([platform, base]);
  });

  const shipped = (patch: Record<string, unknown>) => ({ ...structuredClone(configuration), ...patch }) as never;
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the shipped settings', {}, null],
    ['the shipped settings on the Android shell', { platform: '1' }, null],
    ['a store key of three letters on the Android shell', { platform: '1', storeKey: 'abc' }, 'storeKey'],
    ['a store key of seven letters on the iOS shell', { platform: '2', storeKey: 'PavoOpe' }, 'storeKey'],
    ['a store key of eight letters and a digit on the appfile: shell', { platform: '3', storeKey: 'PavoOpen1' }, 'storeKey'],
    ['a store key of eight letters, not all ASCII', { platform: '1', storeKey: 'PavoOpén' }, 'storeKey'],
    ['a store key as a number', { platform: '1', storeKey: 12345678 }, 'storeKey'],
    ['no store key', { platform: '1', storeKey: undefined }, 'storeKey'],
    // the plain browser keeps its stores in plain text anyway
    ['no store key in the plain browser', { platform: '0', storeKey: undefined }, null],
    ['an empty serverPath', { global: { ...configuration.global, serverPath: '' } }, 'global.serverPath'],
    ['a serverPath of blanks', { global: { ...configuration.global, serverPath: '  ' } }, 'global.serverPath'],
    ['a serverPath as a number', { global: { ...configuration.global, serverPath: 5 } }, 'global.serverPath'],
    ['no serverPath', { global: { ...configuration.global, serverPath: undefined } }, 'global.serverPath'],
    ['global as a text', { global: 'serverPath' }, 'global.serverPath'],
  ])('a setting start-up cannot go on without: %s', (_name, patch, unusable) => {
    expect(unusableSetting(shipped(patch))).toBe(unusable);
  });

  it('keeps any configured isDirectExit and isClickShadeHide', () => {
    const g = buildGconfig({ isDirectExit: false, isClickShadeHide: 0 as unknown as boolean }, env);
    expect(g.isDirectExit).toBe(false);
    expect(g.isClickShadeHide).toBe(0);
  });

  it('forms the project paths from the shipped configuration', () => {
    const cfg = mergeGlobalConfig(structuredClone(configuration), { platform: 0, pavoBaseUrl: '/m/' } as never);
    const g = buildGconfig(cfg, { ...env, pc: true, docHeight: 0 });
    expect(g.platform).toBe('0');
    expect(g.triggerEventName).toBe('click');
    expect(g.appHeight).toBe(600);
    expect(g.projPath).toBe('/m/open/');
    expect(g.viewsPath).toBe('/m/open/views/');
    expect(g.scriptsPath).toBe('/m/open/scripts/');
    expect(g.imagesPath).toBe('/m/open/images/');
    expect(g.firstLoadCss).toEqual(['/m/open/css/style.css', '/m/open/css/css.css']);
    expect(g.defaultPage).toEqual({ pageCode: 'business/index', jsonParam: {} });
    expect(g.filters['-999']).toMatchObject({ pageCode: 'business/index' });
    expect(g.storeKey).toMatch(/^[A-Za-z]{8}$/);
    expect(g.defaultClientKey).toHaveLength(16);
  });

  it.each([
    [{}, { platform: 0 }, '0', '/m/'],
    [{}, {}, '0', '/m/'],
    [{ platform: '' }, { platform: 1, pavoBaseUrl: '/x/' }, '1', '/x/'],
    [{ platform: 2, pavoBaseUrl: '/y/' }, { platform: 1, pavoBaseUrl: '/x/' }, '2', '/y/'],
  ])('merges %j with globalConfig %j', (cfg, globalCfg, platform, base) => {
    const merged = mergeGlobalConfig(cfg as never, globalCfg as never);
    expect(merged.platform).toBe(platform);
    expect(merged.pavoBaseUrl).toBe(base);
  });

  it.each([
    ['0', '', 0],
    ['1', 'file:///x/www', 800],
    ['2', 'file:///x/www/', 200],
    ['3', 'appfile:', 0],
    ['9', '', 0],
  ])('platform %s: root %s, start delay %i ms', (code, root, delay) => {
    expect(platRootFor(code, '/x/www/m/open/index.html')).toBe(root);
    expect(startDelayFor(code)).toBe(delay);
  });

  it('forms the module base with the double slash of the iOS root', () => {
    const g = buildGconfig({ platform: '2', pavoBaseUrl: '/m/', projName: 'open' }, { ...env, pathname: '/x/www/m/open/index.html' });
    expect(g.pavoBaseUrl).toBe('file:///x/www//m/');
    expect(buildGconfig({ platform: '1' }, { ...env, pathname: '/x/www/m/open/index.html' }).pavoBaseUrl).toBe('file:///x/www/m/');
  });
});

describe('browser record', () => {
  const ua = {
    android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
    iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0',
    ipadU: 'Mozilla/5.0 (iPad; U; CPU OS 4_3 like Mac OS X) AppleWebKit/533.17 (KHTML, like Gecko) Version/5.0.2 Mobile/8J2',
    desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36',
    firefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0',
    handset: 'SAMSUNG-SGH-E250/1.0 Profile/MIDP-2.0',
  };
  it.each([
    ['android', { mobile: true, pc: false, android: true, ios: false, webKit: true, gecko: false, weixin: false }],
    ['iphone', { mobile: true, ios: true, iPhone: true, iPad: false, weixin: true }],
    ['ipadU', { mobile: true, ios: true, iPad: true }],
    ['desktop', { mobile: false, pc: true, android: false, ios: false }],
    ['firefox', { pc: true, gecko: true, webKit: false }],
    ['handset', { mobile: true }],
  ] as const)('%s', (name, expected) => {
    expect(buildBrowser({ userAgent: ua[name], language: 'zh-CN', appVersion: '5.0' })).toMatchObject({ ...expected, language: 'zh-cn' });
  });
});
