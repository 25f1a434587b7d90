// The application's configuration. The build writes it as a plain script that a deployment can
// edit without rebuilding; loading it publishes the record as the page global `configuration`.
import type { Configuration } from '../base/lang/gconfig';

export const configuration: Configuration = {
  defaultPage: { pageCode: 'business/index', jsonParam: {} },
  projName: 'open',
  firstLoadCss: ['/css/style.css', '/css/css.css'],
  resultsParser: { error_no: 'error_no', error_info: 'error_info' },
  filters: {
    '-999': { pageCode: 'business/index', jsonParam: {}, error_info: '请先登录' },
  },
  pAlias: {
    common: 'open/scripts/common/common',
    utils: 'open/scripts/common/utils',
    domain: 'open/scripts/velmora/domain',
    service: 'open/scripts/velmora/service',
    serviceImp: 'open/scripts/velmora/base/serviceImp',
  },
  global: {
    version: '1.0.1',
    device_type: '',
    videoFlag: '1',
    op_source: '2',
    // the account-opening server: base address, and its JSON endpoint below it
    serverUrl: 'http://127.0.0.1:8380',
    serverPath: 'http://127.0.0.1:8380/servlet/json',
    // the firm's service telephone number shown in the footers
    serviceHotline: '95500',
    // the height in px of the shell's number keyboard, for the room the password pages keep for it
    keyboardHeight: 300,
    // the result page: the firm's public account, the complaint lines, the app download addresses
    wechatAccountId: 'norvalezq',
    // what the public account's code carries; empty shows the shipped picture images/nv_ewm.jpg
    wechatQrContent: 'https://weixin.qq.com/r/norvalezq',
    complaintFax: '010-66550000',
    complaintMail: 'service@norvale.example',
    appPackageUrl: 'http://127.0.0.1:8380/download/brindel.apk',
    appDownloadPageUrl: 'http://127.0.0.1:8380/download/brindel.html',
  },
  isDirectExit: true,
  layerTheme: 'd',
  ajaxTimeout: 20,
  isClickShadeHide: false,
  // key of the session and local stores on shell platforms: eight ASCII letters
  storeKey: 'PavoOpen',
  // client-key AES key while `global.aesKey` is not configured: 16 ASCII characters
  defaultClientKey: 'PavoClientKey001',
};

(globalThis as Record<string, unknown>).configuration = configuration;
