// Page account/evaluaResult: thanks for the evaluation, with sharing through the shell.
import { bindEvent } from '../../../base/lang/appUtils';
import { replyRows } from '../../../base/lang/replies';
import { succeeded, text } from './shared/bankBindingRules';
import { goHome, inPage, portsHolder, shareContent } from './shared/evaluation';

const PAGE = 'account/evaluaResult';
const ROOT = 'account_evaluaResult';
export const SHARE_FAILED = '系统异常，分享失败！';

const ports = portsHolder();
const P = ports.P;
export const setPorts = ports.set;

export function init(): void {
  shareContent.clear();
  P().service.queryShareContent({}, (reply) => {
    if (!succeeded(reply)) return;
    for (const row of replyRows(reply)) shareContent.set(text(row.item_name), text(row.item_value));
  });
}

export function share(): void {
  const title = shareContent.get('title') ?? '';
  if (title === '') {
    P().iAlert(SHARE_FAILED, -1);
    return;
  }
  P().callMessage({
    funcNo: '50230',
    moduleName: 'open',
    shareTypeList: '1,2,6,22,23,24',
    title,
    link: shareContent.get('url') ?? '',
    content: shareContent.get('content') ?? '',
    imgUrl: shareContent.get('imageUrl') ?? '',
  });
}

export function bindPageEvent(): void {
  bindEvent(inPage(ROOT, '.home_btn'), () => goHome(P(), PAGE));
  bindEvent(inPage(ROOT, '.share_btn'), () => share());
}

export function destroy(): void {
  P().session.clear();
  P().service.destroy();
}
