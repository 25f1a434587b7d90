// The home page: records the opening channel from the start address, reports the device, asks
// once per launch whether the notice is due, and forwards to the SMS login.
import { getWindow } from '../../../base/env';
import { gconfig } from '../../../base/lang/gconfig';
import { bindEvent, clearSStorage, getSStorageInfo, pageInit, setSStorageInfo } from '../../../base/lang/appUtils';
import { iAlert, iConfirm, iLoading } from '../../../plugins/layer/scripts/layerUtils';
import { callMessage } from '../../../plugins/nativeintf/scripts/external';
import { getInstance } from '../velmora/base/serviceImp';
import { firstRow } from '../../../base/lang/replies';
import { outsideText } from '../../../base/lang/outsideText';
import type { ReplyRow, ServerReply } from '../velmora/domain';
import { isValue } from '../common/values';

const PAGE = 'business/index';
const service = getInstance();
let firstShow = 1;
let channelId = '';

const isZero = (v: unknown) => isValue(v, 0);
const isOne = (v: unknown) => isValue(v, 1);


/** The channel id after "?id=": up to the next "&", else the next "#", else the end. */
export function channelIdOf(href: string): string | null {
  const mark = '?id=';
  const at = href.indexOf(mark);
  if (at < 0) return null;
  const rest = href.slice(at + mark.length);
  const amp = rest.indexOf('&');
  if (amp >= 0) return rest.slice(0, amp);
  const hash = rest.indexOf('#');
  return hash >= 0 ? rest.slice(0, hash) : rest;
}

function page(): HTMLElement | null {
  return getWindow().document.getElementById('business_index');
}

// The two requests go out right before the forward to the login page; they are sent as global
// requests so that the page switch does not abort them and their replies still act.
function mobileChannelCount(): void {
  const shell = callMessage({ funcNo: '50024' });
  const mac = isZero(shell?.error_no) ? outsideText(firstRow(shell)?.mac) : '';
  service.updateMobileChannel(
    { device_type: gconfig().global.device_type, mac, channel: gconfig().platform },
    (reply: ServerReply) => {
      if (!isZero(reply?.error_no)) iAlert('绑定设备出错！', -1);
    },
    '',
    '',
    undefined,
    true,
  );
}

function queryShowPage(): void {
  firstShow = 2;
  service.getisNeedHF(
    { sys_variable_name: 'showPage' },
    (reply: ServerReply) => {
      if (isZero(reply?.error_no)) {
        if (isOne(firstRow(reply)?.cur_value)) pageInit(PAGE, 'account/noticePage', {});
      } else {
        iAlert('系统异常，请联系管理员！', -1);
      }
    },
    '',
    '',
    undefined,
    true,
  );
}

/** The home page always forwards to the login: start-up fetches its view while it waits. */
export const nextPages = ['account/msgVerify'];

/** The account kind of the next login; marked as chosen here, so that a new customer keeps it. */
function chooseChannel(kind: 'new' | 'change'): void {
  setSStorageInfo('openChannel', kind);
  setSStorageInfo('chosenChannel', kind);
}

export function init(): void {
  const w = getWindow();
  const id = channelIdOf(w.location.href);
  if (id !== null) channelId = id;
  setSStorageInfo('id', channelId);
  mobileChannelCount();
  if (firstShow === 1) queryShowPage();
  const height = (w.innerHeight - 44) / 2;
  for (const tile of Array.from(page()?.querySelectorAll<HTMLElement>('.index_tile') ?? [])) tile.style.height = height + 'px';
  if (getSStorageInfo('backIndex') === 'backIndex') {
    clearSStorage();
    setSStorageInfo('started', 'true');
  }
  chooseChannel('new');
  pageInit(PAGE, 'account/msgVerify', {});
}

export function bindPageEvent(): void {
  const root = page();
  if (!root) return;
  bindEvent(root.querySelector('.header .icon_back'), () => {
    callMessage({ funcNo: '50101', moduleName: 'exit_open' });
  });
  bindEvent(root.querySelector('.index_new'), () => {
    chooseChannel('new');
    pageInit(PAGE, 'account/msgVerify');
  });
  bindEvent(root.querySelector('.index_change'), () => {
    chooseChannel('change');
    setSStorageInfo('backIndex', 'backIndex');
    pageInit(PAGE, 'account/msgVerify', {});
  });
}

export function destroy(): void {}

// The version check: present for the shells' update road, reached by nothing.

function markTiles(): void {
  const doc = getWindow().document;
  for (const link of Array.from(page()?.querySelectorAll('.index_tile a') ?? [])) link.appendChild(doc.createElement('span'));
}

function offerUpdate(row: ReplyRow): void {
  iConfirm('检测到新版本，是否下载？', () => {
    callMessage({ funcNo: '50201', url: row.update_url, type: '0', version: row.version, versionSn: row.versionSn });
  });
}

function execUpdateAndroid(row: ReplyRow): void {
  const shell = callMessage({ funcNo: '50010', moduleName: 'common', source: 'open' });
  if (!isZero(shell?.error_no)) return;
  const current = firstRow(shell)?.version;
  if (Number(row.versionSn) > Number(current)) offerUpdate(row);
  markTiles();
}

function execUpdateIOS(row: ReplyRow): void {
  offerUpdate(row);
  markTiles();
}

function queryVersAndAddr(): void {
  const android = gconfig().platform === '1';
  service.getVersion(
    { terminal_type: android ? 'android' : 'ios' },
    (reply: ServerReply) => {
      iLoading(false);
      if (!isZero(reply?.error_no)) {
        iAlert('版本检查失败，请稍后重试！', -1);
        return;
      }
      const row = firstRow(reply);
      if (!row || !row.update_url) return;
      if (android) execUpdateAndroid(row);
      else execUpdateIOS(row);
    },
    true,
    false,
  );
}

export function setBestAddress(): void {
  queryVersAndAddr();
}
