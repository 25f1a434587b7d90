// What the evaluation pages share: their outside world (requests, dialogs, session, router,
// shell), the share content that the evaluation and thank-you pages hold, and the way home.
import { getWindow } from '../../../../base/env';
import { clearSStorage, getPageParam, getSStorageInfo, pageInit } from '../../../../base/lang/appUtils';
import * as layerUtils from '../../../../plugins/layer/scripts/layerUtils';
import { callMessage } from '../../../../plugins/nativeintf/scripts/external';
import type { LooseShellMessage } from '../../../../plugins/nativeintf/scripts/messages';
import { getInstance } from './evaluationService';
import type { Op } from './bankBindingFlow';
import { createPortsHolder } from '../../common/ports';

export interface EvaluationPorts {
  service: { querySeatInfo: Op; submitEvaluations: Op; queryShareContent: Op; luckyActivity: Op; destroy(): void };
  iAlert(text: string, flag: number, onOk?: () => void): void;
  session: { get(key: string): string | null; clear(): void };
  pageInit(from: string, to: string, param: Record<string, unknown>): void;
  pageParam(name: string): unknown;
  callMessage(message: LooseShellMessage): unknown;
  /** removes every loaded view from the document */
  dropViews(): void;
  setTimeout(run: () => void, ms: number): void;
}

function defaultPorts(): EvaluationPorts {
  return {
    service: getInstance() as unknown as EvaluationPorts['service'],
    iAlert: (t, flag, onOk) => layerUtils.iAlert(t, flag, onOk),
    session: { get: (k) => getSStorageInfo(k), clear: () => clearSStorage() },
    pageInit: (from, to, param) => pageInit(from, to, param),
    pageParam: (name) => getPageParam(name),
    callMessage: (m) => callMessage(m),
    dropViews: () => {
      for (const view of Array.from(getWindow().document.querySelectorAll('#content > .page'))) view.remove();
    },
    setTimeout: (run, ms) => void getWindow().setTimeout(run, ms),
  };
}

/** Ports of one page module, replaceable by tests. */
export function portsHolder(): { P(): EvaluationPorts; set(p: Partial<EvaluationPorts> | null): void } {
  const P = createPortsHolder(defaultPorts);
  return { P, set: P.set };
}

/** The share content by item name (`title`, `url`, `content`, `imageUrl`). */
export const shareContent = new Map<string, string>();

/** Clears the application record and every view, then shows the home page. */
export function goHome(ports: EvaluationPorts, from: string): void {
  ports.session.clear();
  ports.dropViews();
  ports.pageInit(from, 'business/index', {});
}

/** A view element of the page. */
export function inPage<T extends HTMLElement = HTMLElement>(rootId: string, sel: string): T | null {
  return (getWindow().document.getElementById(rootId)?.querySelector(sel) as T | null) ?? null;
}
