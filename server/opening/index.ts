// The local account-opening server behind `npm start` and the browser tests. It answers every
// operation on the real wire, refuses a request that the client got wrong (with an error naming
// the fault), keeps an application per phone number and lets tests script its replies. Reading a
// request is in requests.ts, each operation's normal answer in answers.ts.
import type http from 'node:http';
import type { Route } from '../appServer';
import { WireFault, rsaKeys } from './wire';
import { Applications, type Application, type ApplicationPatch } from './applications';
import { DEFAULT_VARIABLES, ERR, OK, answer, type Desk, type Reply } from './answers';
import { decode, readBody, type OpeningRequest } from './requests';

export type { Application, ApplicationPatch } from './applications';

export type { Reply } from './answers';
export type { OpeningRequest } from './requests';

/** What a test can make one operation do instead of (or before) its normal answer. */
export interface Behaviour {
  reply?: Reply | ((request: OpeningRequest) => Reply);
  errorNo?: number | string;
  errorInfo?: string;
  /** answer only after this many milliseconds */
  delayMs?: number;
  /** never answer (the client's time-out ends the request) */
  timeOut?: boolean;
  /** answer with this body, which is not JSON */
  malformed?: string;
}

export interface OpeningServerOptions {
  /** where SMS codes and refused requests are printed; console.log by default */
  log?: (line: string) => void;
  /**
   * The witness state (501546) the firm's agent records when a customer's two-way video call
   * ends (the shell stand-in reports the call to /video-witness); none: the state stays as it is.
   */
  witnessVerdict?: string;
}

export interface OpeningServer {
  route: Route;
  /** every request that reached an operation, in order */
  requests: OpeningRequest[];
  /** every refused request's fault, in order */
  faults: string[];
  /** modulus and exponent (hex) served by 1000000 */
  readonly rsa: { modulus: string; publicExponent: string };
  /** makes the next `times` requests of one function number behave so (every one without `times`) */
  script(funcNo: string, behaviour: Behaviour, times?: number): void;
  reply(funcNo: string, reply: Reply | ((request: OpeningRequest) => Reply), times?: number): void;
  fail(funcNo: string, errorNo: number | string, errorInfo?: string, times?: number): void;
  delay(funcNo: string, ms: number, times?: number): void;
  timeOut(funcNo: string, times?: number): void;
  malformed(funcNo: string, body?: string, times?: number): void;
  clearScripts(): void;
  /** the last SMS code issued to a phone number */
  smsCode(phone: string): string | undefined;
  application(phone: string): Application | undefined;
  createApplication(phone: string, patch?: ApplicationPatch): Application;
  updateApplication(phone: string, patch: ApplicationPatch): Application | undefined;
  /** a server variable read with 501936 (showPage, isNeedCert, isNeedHF) */
  setVariable(name: string, value: string): void;
  reset(): void;
}

export function createOpeningServer(options: OpeningServerOptions = {}): OpeningServer {
  const log = options.log ?? ((line: string) => console.log(line));
  const apps = new Applications();
  const desk: Desk = { apps, codes: new Map(), issued: new Map(), variables: { ...DEFAULT_VARIABLES }, log };
  const scripts = new Map<string, { behaviour: Behaviour; times: number }[]>();
  const requests: OpeningRequest[] = [];
  const faults: string[] = [];

  function nextBehaviour(funcNo: string): Behaviour | null {
    const list = scripts.get(funcNo);
    if (!list || list.length === 0) return null;
    const head = list[0];
    if (--head.times <= 0) list.shift();
    return head.behaviour;
  }

  function reply(res: http.ServerResponse, status: number, body: string): void {
    if (res.writableEnded || res.destroyed) return;
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(body);
  }

  function respond(res: http.ServerResponse, req: OpeningRequest, behaviour: Behaviour | null): void {
    if (behaviour?.malformed !== undefined) return reply(res, 200, behaviour.malformed);
    let out: Reply;
    if (behaviour?.reply) out = typeof behaviour.reply === 'function' ? behaviour.reply(req) : behaviour.reply;
    else if (behaviour?.errorNo !== undefined) out = { error_no: behaviour.errorNo, error_info: behaviour.errorInfo ?? '', results: [] };
    else out = answer(desk, req);
    reply(res, 200, JSON.stringify(out));
  }

  /** The end of a customer's video call, as the firm's video desk sees it. */
  async function videoCallEnded(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    let call: { userId?: unknown; jsessionId?: unknown } = {};
    try {
      call = JSON.parse(await readBody(req, 4096)) ?? {};
    } catch {}
    const app = typeof call.userId === 'string' ? apps.ofUser(call.userId) : undefined;
    if (!app || call.jsessionId !== app.jsessionid) {
      reply(res, 200, JSON.stringify(ERR(-1, '视频呼叫不属于任何申请')));
      return;
    }
    app.videoCalls++;
    if (options.witnessVerdict !== undefined) {
      app.witness_flag = options.witnessVerdict;
      log(`[opening] video witness of ${app.mobileno} ended; the agent set witness_flag ${options.witnessVerdict}`);
    }
    reply(res, 200, JSON.stringify(OK()));
  }

  const route: Route = async (req, res, url) => {
    if (url.pathname === '/video-witness' && req.method === 'POST') {
      await videoCallEnded(req, res);
      return true;
    }
    if (!url.pathname.startsWith('/servlet/json')) return false;
    let request: OpeningRequest;
    try {
      if (req.method !== 'POST') throw new WireFault(`method ${req.method} instead of POST`);
      request = decode(url.pathname, await readBody(req));
    } catch (error) {
      const fault = error instanceof WireFault ? error.message : `unreadable request: ${(error as Error).message}`;
      faults.push(fault);
      log(`[opening] refused: ${fault}`);
      reply(res, 200, JSON.stringify(ERR(-1, `request refused: ${fault}`)));
      return true;
    }
    requests.push(request);
    const behaviour = nextBehaviour(request.funcNo);
    if (behaviour?.timeOut) return true; // the connection stays open until the client gives up
    if (behaviour?.delayMs) {
      const timer = setTimeout(() => respond(res, request, behaviour), behaviour.delayMs);
      timer.unref();
      res.on('close', () => clearTimeout(timer));
      return true;
    }
    respond(res, request, behaviour);
    return true;
  };

  const script = (funcNo: string, behaviour: Behaviour, times = Infinity) => {
    const list = scripts.get(funcNo) ?? [];
    list.push({ behaviour, times });
    scripts.set(funcNo, list);
  };

  return {
    route,
    requests,
    faults,
    get rsa() {
      const k = rsaKeys();
      return { modulus: k.modulus, publicExponent: k.publicExponent };
    },
    script,
    reply: (funcNo, r, times) => script(funcNo, { reply: r }, times),
    fail: (funcNo, errorNo, errorInfo = '', times) => script(funcNo, { errorNo, errorInfo }, times),
    delay: (funcNo, ms, times) => script(funcNo, { delayMs: ms }, times),
    timeOut: (funcNo, times) => script(funcNo, { timeOut: true }, times),
    malformed: (funcNo, body = '<html>not json</html>', times) => script(funcNo, { malformed: body }, times),
    clearScripts: () => scripts.clear(),
    smsCode: (phone) => desk.issued.get(phone),
    application: (phone) => apps.ofPhone(phone),
    createApplication: (phone, patch = {}) => apps.ofPhone(phone) ? apps.update(phone, patch)! : apps.create(phone, patch.opacctkind_flag ?? '0', patch),
    updateApplication: (phone, patch) => apps.update(phone, patch),
    setVariable: (name, value) => {
      desk.variables[name] = value;
    },
    reset: () => {
      apps.clear();
      desk.codes.clear();
      desk.issued.clear();
      scripts.clear();
      desk.variables = { ...DEFAULT_VARIABLES };
      requests.length = 0;
      faults.length = 0;
    },
  };
}
