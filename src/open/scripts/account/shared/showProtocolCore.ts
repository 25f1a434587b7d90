// The two agreement viewers: one agreement's title and sanitised content from 501559; the back
// icon and the button return to the page that opened the viewer.
import { getWindow } from '../../../../base/env';
import { firstRow } from '../../../../base/lang/replies';
import { bindEvent, getPageParam, pageBack } from '../../../../base/lang/appUtils';
import { getInstance } from '../../velmora/base/serviceImp';
import { sessionKeys as K } from '../../common/sessionKeys';
import { fillHotline } from '../../common/hotline';
import { text } from '../../common/values';
import { createPortsHolder, realDialogs, sessionStore, type Dialogs, type Session } from '../../common/ports';
import * as protocols from '../../common/protocols';
import { setProtocolContent } from '../../common/protocolContent';
import type { ProtocolInfoService, ProtocolReply } from '../../common/protocols';

export interface ViewerPorts {
  service: ProtocolInfoService & { destroy(): void };
  dialogs: Pick<Dialogs, 'iMsg' | 'iAlert'>;
  session: Pick<Session, 'get'>;
  param(name: string): unknown;
  pageBack(): void;
}

export interface ViewerOptions {
  rootId: 'account_showProtocol' | 'account_showDigitalProtocol';
  /** the page parameter that names the agreement */
  paramName: 'protocol_id' | 'protocolId';
  /** how a failed reply is shown: short message or dialog */
  failure: 'message' | 'dialog';
  /** the button echoes the channel (agreement viewer) */
  channelLabel: boolean;
}


function defaultPorts(): ViewerPorts {
  return {
    service: getInstance() as unknown as ViewerPorts['service'],
    dialogs: realDialogs,
    session: sessionStore,
    param: (name) => getPageParam(name),
    pageBack: () => pageBack(),
  };
}

type ViewerState = 'loading' | 'shown' | 'none' | 'failed';

const STATE_LINES: Record<Exclude<ViewerState, 'shown'>, string> = {
  loading: '协议内容加载中…',
  none: '暂无协议内容',
  failed: '协议内容暂时无法显示',
};

/**
 * The agreement on its card, or in its place the empty state: loading, nothing sent, or failed with
 * a retry; a failure the server explained reads as its message says, so the two never disagree.
 */
function showState(q: (sel: string) => HTMLElement | null, state: ViewerState, reason = ''): void {
  const empty = q('.empty_state');
  const card = q('.contenttxt');
  if (card) card.hidden = state !== 'shown';
  if (!empty) return;
  empty.hidden = state === 'shown';
  empty.classList.toggle('loading', state === 'loading');
  const line = empty.querySelector('p');
  if (line && state !== 'shown') line.textContent = (state === 'failed' && reason) || STATE_LINES[state];
  const retry = empty.querySelector<HTMLElement>('.retry_btn');
  if (retry) retry.hidden = state !== 'failed';
}

export function viewerPage(options: ViewerOptions) {
  const P = createPortsHolder<ViewerPorts>(defaultPorts);
  const q = (sel: string): HTMLElement | null => getWindow().document.getElementById(options.rootId)?.querySelector<HTMLElement>(sel) ?? null;

  function clear(): void {
    const content = q('.contenttxt');
    if (content) content.replaceChildren();
    const title = q('.protocol_title');
    if (title) {
      title.textContent = '';
      title.hidden = false;
    }
  }

  function show(reply: ProtocolReply): void {
    if (!protocols.isSuccess(reply)) {
      showState(q, 'failed', text(reply?.error_info).trim());
      if (options.failure === 'message') P().dialogs.iMsg(-1, text(reply?.error_info));
      else P().dialogs.iAlert(text(reply?.error_info), -1);
      return;
    }
    const row = firstRow(reply);
    const title = q('.protocol_title');
    if (title) title.textContent = text(row?.econtract_name);
    const content = q('.contenttxt');
    setProtocolContent(content, row?.econtract_content);
    // content that opens with the agreement's own name needs no second title above it
    const opening = content?.firstElementChild;
    if (title && opening && /^H[1-6]$/.test(opening.tagName) && opening.textContent?.trim() === title.textContent.trim()) title.hidden = true;
    showState(q, content?.textContent?.trim() ? 'shown' : 'none');
  }

  function request(): void {
    showState(q, 'loading');
    P().service.getProtocolInfo({ econtract_no: text(P().param(options.paramName)), econtract_version: '' }, show, true, true);
  }

  function init(): void {
    clear();
    fillHotline(getWindow().document.getElementById(options.rootId));
    if (options.channelLabel) {
      const transfer = text(P().session.get(K.openChannel)) === 'change' && text(P().session.get(K.finance)) !== 'finance';
      const btn = q('.ct_btn');
      if (btn) btn.textContent = transfer ? '继续转户 >' : '继续开户 >';
    }
    request();
  }

  function bindPageEvent(): void {
    bindEvent(q('.retry_btn'), () => request());
    bindEvent(q('.icon_back'), () => P().pageBack());
    bindEvent(q('.ct_btn'), () => P().pageBack());
  }

  function destroy(): void {
    clear();
    P().service.destroy();
  }

  return {
    init,
    bindPageEvent,
    destroy,
    /** Replaces the outside world of the page (tests). */
    setPorts: P.set,
  };
}
