// The shipped configuration modules: each value a reader depends on, and the keys left to the
// framework's defaults.
import { describe, expect, it } from 'vitest';
import { buildGconfig } from '../../src/base/lang/gconfig';
import { mergeGlobalConfig } from '../../src/base/startup';
import { configuration } from '../../src/open/configuration';
import { globalConfig } from '../../src/globalConfig';

/**
 * Loosened type, so that the tables below can look up settings by name.
 */
const cfg = configuration as unknown as Record<string, any>;

describe('shipped configuration', () => {
  it.each([
    ['defaultPage', { pageCode: 'business/index', jsonParam: {} }],
    ['projName', 'open'],
    ['firstLoadCss', ['/css/style.css', '/css/css.css']],
    ['resultsParser', { error_no: 'error_no', error_info: 'error_info' }],
    ['filters', { '-999': { pageCode: 'business/index', jsonParam: {}, error_info: '请先登录' } }],
    [
      'pAlias',
      {
        common: 'open/scripts/common/common',
        utils: 'open/scripts/common/utils',
        domain: 'open/scripts/velmora/domain',
        service: 'open/scripts/velmora/service',
        serviceImp: 'open/scripts/velmora/base/serviceImp',
      },
    ],
    ['isDirectExit', true],
    ['layerTheme', 'd'],
    ['ajaxTimeout', 20],
    ['isClickShadeHide', false],
  ])('%s', (key, value) => {
    // Strict equality also rejects an extra key set to undefined, which `toEqual` would let pass.
    expect(cfg[key]).toStrictEqual(value);
  });

  it.each([
    ['version', '1.0.1'],
    ['device_type', ''],
    ['videoFlag', '1'],
    ['op_source', '2'],
  ])('global %s', (key, value) => {
    expect(cfg.global[key]).toBe(value);
  });

  it('points serverPath at the JSON endpoint below serverUrl', () => {
    // The pattern allows no slash after the host. Joining "/servlet/json" to it therefore gives
    // exactly one slash between the two.
    expect(cfg.global.serverUrl).toMatch(/^https?:\/\/[^/]+$/);
    expect(cfg.global.serverPath).toBe(cfg.global.serverUrl + '/servlet/json');
  });

  it('leaves the framework defaults in place', () => {
    // These keys must be absent, not merely empty, since a present key could take the place of a
    // default. The key is passed as the message, so a failure names it.
    for (const key of ['loginPage', 'guidePage', 'checkPermission', 'firstLoadIntf', 'cacheScanInterval', 'platform', 'pavoBaseUrl']) {
      expect(cfg, key).not.toHaveProperty(key);
    }
    for (const key of ['aesKey', 'protocol', 'isMultiple']) expect(cfg.global, key).not.toHaveProperty(key);
  });

  it('globalConfig ships platform 0 and /m/; the merge makes the platform code the text "0"', () => {
    // The platform is the number 0 here and has to be the text "0" after the merge, so a
    // comparison with "0" holds.
    expect(globalConfig).toStrictEqual({ platform: 0, pavoBaseUrl: '/m/' });
    // The merge works on a clone, so the shared configuration object cannot be changed for the
    // other tests.
    const merged = mergeGlobalConfig(structuredClone(configuration), globalConfig as never);
    const g = buildGconfig(merged, { pathname: '/m/open/index.html', pc: true, bodyWidth: 0, docHeight: 0, bodyHeight: 0 });
    expect(g.platform).toBe('0');
    expect(g.pavoBaseUrl).toBe('/m/');
  });
});
