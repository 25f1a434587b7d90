// The browser record `iBrowser`, from the user-agent text.

export interface BrowserRecord {
  mobile: boolean;
  pc: boolean;
  android: boolean;
  ios: boolean;
  iPhone: boolean;
  iPad: boolean;
  trident: boolean;
  presto: boolean;
  webKit: boolean;
  gecko: boolean;
  language: string;
  app: string;
  weixin: boolean;
  uc: boolean;
  qq: boolean;
}

const HANDSET_WORDS =
  /MIDP|SymbianOS|NOKIA|SAMSUNG|LG|NEC|TCL|Alcatel|BIRD|DBTEL|Dopod|PHILIPS|HAIER|LENOVO|MOT-|Nokia|SonyEricsson|SIE-|Amoi|ZTE/;

export interface NavigatorLike {
  userAgent: string;
  language?: string;
  browserLanguage?: string;
  appVersion?: string;
}

export function buildBrowser(nav: NavigatorLike): BrowserRecord {
  const ua = nav.userAgent;
  const mobile = /mobile/i.test(ua) || /AppleWebKit.*mobile/i.test(ua) || HANDSET_WORDS.test(ua);
  return {
    mobile,
    pc: !mobile,
    android: ua.includes('Android'),
    ios: /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(ua),
    iPhone: ua.includes('iPhone'),
    iPad: ua.includes('iPad'),
    trident: ua.includes('Trident'),
    presto: ua.includes('Presto'),
    webKit: ua.includes('AppleWebKit'),
    gecko: ua.includes('Gecko') && !ua.includes('KHTML'),
    language: String(nav.browserLanguage || nav.language || '').toLowerCase(),
    app: String(nav.appVersion ?? ''),
    weixin: /MicroMessenger/i.test(ua),
    uc: /UCWEB|UcBrowser/i.test(ua),
    qq: /QQBrowser/i.test(ua),
  };
}
