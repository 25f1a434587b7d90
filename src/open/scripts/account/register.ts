// Page account/register: keeps the referrer's name and number in the shell's persistent store,
// from which the personal information form fills its referrer fields later.
import { getWindow } from '../../../base/env';
import { bindEvent, getPageParam, setSStorageInfo, pageInit, pageBack } from '../../../base/lang/appUtils';
import { callMessage } from '../../../plugins/nativeintf/scripts/external';
import { getInstance } from '../velmora/base/serviceImp';
import { fillHotline } from '../common/hotline';

const service = getInstance();
const PAGE = 'account/register';

const q = <T extends HTMLElement = HTMLElement>(selector: string): T | null =>
  getWindow().document.querySelector<T>('#account_register ' + selector);

export function init(): void {
  fillHotline(getWindow().document.getElementById('account_register'));
}

/** Name and number as typed, joined by "-"; the reader splits at the last "-". */
export function next(): void {
  const name = q<HTMLInputElement>('.phoneName')?.value ?? '';
  const number = q<HTMLInputElement>('.nameCode')?.value ?? '';
  callMessage({ funcNo: '50042', key: 'phonenamecode', value: name + '-' + number });
  const param = (key: string) => {
    const v = getPageParam(key);
    return v === undefined || v === null ? '' : v;
  };
  setSStorageInfo('phonename', param('phonename'));
  setSStorageInfo('namecode', param('namecode'));
  pageInit(PAGE, 'account/msgVerify', {});
}

export function bindPageEvent(): void {
  bindEvent(q('.icon_back'), () => pageBack());
  bindEvent(q('.ct_btn'), () => next());
}

export function destroy(): void {
  for (const cls of ['.phoneName', '.nameCode']) {
    const input = q<HTMLInputElement>(cls);
    if (input) input.value = '';
  }
  service.destroy();
}
