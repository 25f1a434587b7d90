// Page account/preparePage: what the customer needs, and the banks supported (501536).
import { getWindow } from '../../../base/env';
import { bindEvent, getSStorageInfo, pageInit } from '../../../base/lang/appUtils';
import { iAlert, iConfirm } from '../../../plugins/layer/scripts/layerUtils';
import { getInstance } from '../velmora/base/serviceImp';
import { rowsOf, succeeded, text, TIMEOUT_QUESTION, type Reply } from './shared/personInfoFlow';

const service = getInstance();
const PAGE = 'account/preparePage';
const BANK_IMAGES = 'images/banksmall/';

const q = (selector: string): HTMLElement | null => getWindow().document.querySelector<HTMLElement>('#account_preparePage ' + selector);

/** A full web address stays as it is; anything else is a file of the bank image folder. */
export function bankIcon(appimg: string): string {
  return /^https?:\/\//i.test(appimg) ? appimg : BANK_IMAGES + appimg;
}

function showBanks(reply: Reply): void {
  const list = q('.bank_list');
  list?.replaceChildren();
  const rows = rowsOf(reply);
  if (!succeeded(reply) || rows.length === 0) {
    if (!succeeded(reply)) iAlert(text(reply?.error_info), -1);
    return;
  }
  const doc = getWindow().document;
  for (const row of rows) {
    const li = doc.createElement('li');
    // a row without an icon shows the name alone, not a picture of the folder's address
    const icon = text(row.appimg);
    if (icon !== '') {
      const img = doc.createElement('img');
      img.setAttribute('data-serverImg', 'true');
      img.alt = '';
      img.src = bankIcon(icon);
      li.appendChild(img);
    }
    const name = doc.createElement('span');
    name.textContent = text(row.bankname);
    li.appendChild(name);
    const type = text(row.appimgtype);
    if (type === '1' || type === '2') {
      const mark = doc.createElement('i');
      mark.className = 'bank_mark' + type;
      li.appendChild(mark);
    }
    list?.appendChild(li);
  }
  const remark = q('.bank_remark');
  if (remark) remark.textContent = getSStorageInfo('bankSourceRemark') ?? '';
}

export function init(): void {
  service.queryBankList({ bindtype: '', ispwd: '' }, (reply: Reply) => showBanks(reply), true, true, () => iConfirm(TIMEOUT_QUESTION, () => init()));
}

export function bindPageEvent(): void {
  bindEvent(q('.icon_back'), () => pageInit(PAGE, 'business/index', {}));
  bindEvent(q('.ct_btn'), () => pageInit(PAGE, 'account/selDepartment', {}));
}

export function destroy(): void {
  service.destroy();
}
