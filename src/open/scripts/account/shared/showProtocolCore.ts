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

export function viewerPage(options: ViewerOptions) {
  const P = createPortsHolder<ViewerPorts>(defaultPorts);
  const q = (sel: string): HTMLElement | null => getWindow().document.getElementById(options.rootId)?.querySelector<HTMLElement>(sel) ?? null;

  function clear(): void {
    const content = q('.contenttxt');
    if (content) content.replaceChildren();
    const title = q('.protocol_title');
    if (title) title.textContent = '';
  }

  function show(reply: ProtocolReply): void {
    if (!protocols.isSuccess(reply)) {
      if (options.failure === 'message') P().dialogs.iMsg(-1, text(reply?.error_info));
      else P().dialogs.iAlert(text(reply?.error_info), -1);
      return;
    }
    const row = firstRow(reply);
    const title = q('.protocol_title');
    if (title) title.textContent = text(row?.econtract_name);
    setProtocolContent(q('.contenttxt'), row?.econtract_content);
  }

  function init(): void {
    clear();
    fillHotline(getWindow().document.getElementById(options.rootId));
    if (options.channelLabel) {
      const transfer = text(P().session.get(K.openChannel)) === 'change' && text(P().session.get(K.finance)) !== 'finance';
      const btn = q('.ct_btn');
      if (btn) btn.textContent = transfer ? '继续转户 >' : '继续开户 >';
    }
    P().service.getProtocolInfo({ econtract_no: text(P().param(options.paramName)), econtract_version: '' }, show, true, true);
  }

  function bindPageEvent(): void {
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
