// The report of a redone step (501561) that every redo page sends before it hands on: on success
// the step is recorded as redone and the next rejected step of the page's own order opens.
import { sessionKeys as K } from '../../common/sessionKeys';
import { succeeded, text } from '../../common/values';
import { nextRedoPage, recordRedoneStep, type RedoneStep, type RedoPage } from '../../common/redoRouting';
import type { Op, Reply, Session, PageOpener } from '../../common/ports';

export interface ReportPorts extends PageOpener {
  service: { rejectStep?: Op };
  session: Session;
}

export interface RedoReport {
  from: RedoPage;
  step: RedoneStep;
  /** the request flags (last request, wait layer) the page sends its report with */
  flags?: [isLastReq: boolean, isShowWait: boolean];
  /** page parameters of a fixed successor */
  param?: Record<string, unknown>;
  onFail(reply: Reply): void;
  /** runs just before the next page opens */
  beforeOpen?(): void;
}

export function reportRedoneStep(ports: () => ReportPorts, r: RedoReport): void {
  const onReply = (reply: Reply) => {
    if (!succeeded(reply)) return r.onFail(reply);
    const session = ports().session;
    session.set(K.isBack, 'backInfo');
    // the router reads and writes the redo records through the page's own session port
    const store = { get: (key: string) => session.get(key), set: (key: string, value: string) => session.set(key, value), remove: (key: string) => session.set(key, '') };
    recordRedoneStep(r.step, store);
    const next = nextRedoPage(r.from, r.param ? { store, param: r.param } : { store });
    r.beforeOpen?.();
    ports().pageInit(r.from, next.pageCode, next.param);
  };
  const p = ports();
  p.service.rejectStep?.({ user_id: text(p.session.get(K.user_id)), fieldname: r.step }, onReply, ...(r.flags ?? []));
}
