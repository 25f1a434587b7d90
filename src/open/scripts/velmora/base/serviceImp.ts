// The request facade that every page module holds: it loads the request writer on first use,
// keeps it, and forwards every operation to it. Only the operation table travels with the
// pages; the writer module is fetched when the first request is made.
import { getLoader, getWindow } from '../../../../base/env';
import { OPERATION_NAMES, type OperationName } from '../service/operations';
import type { MobileService as Writer, RequestOperation, RequestOperations } from '../service/mobileService';

/** The writer module, relative to this module's folder. */
export const WRITER_ID = '../service/mobileService';
const SELF_ID = 'open/scripts/velmora/base/serviceImp';

/** Resolves a relative module id against this module's folder. */
function resolveRelative(relative: string): string {
  const parts = SELF_ID.split('/').slice(0, -1);
  for (const step of relative.split('/')) {
    if (step === '..') parts.pop();
    else if (step !== '.') parts.push(step);
  }
  return parts.join('/');
}

interface WriterModule {
  getInstance(): Writer;
}

/** The first load of the writer, while its scripts are still to come. */
let firstLoad: Promise<unknown> | null = null;

/**
 * The writer module. Its scripts are asked for one task later the first time: the home page's
 * requests are made in start-up's last task, which then shows the login page without creating
 * them; the requests wait for the scripts either way.
 */
function writerModule(): Promise<unknown> {
  const loader = getLoader();
  const id = resolveRelative(WRITER_ID);
  if (firstLoad) return firstLoad;
  if (loader.cache().includes(id)) return loader.load(id);
  const load = new Promise<void>((resolve) => getWindow().setTimeout(resolve, 0)).then(() => loader.load(id));
  firstLoad = load;
  // a later call loads it anew, as the loader retries a failed fetch
  const done = () => {
    if (firstLoad === load) firstLoad = null;
  };
  load.then(done, done);
  return load;
}

class Facade {
  serviceMap: Record<string, Writer> = {};

  forward(name: OperationName, args: Parameters<RequestOperation>): void {
    const held = this.serviceMap[WRITER_ID];
    if (held) {
      held[name](...args);
      return;
    }
    writerModule()
      .then(
        (mod) => (mod && typeof (mod as WriterModule).getInstance === 'function' ? (mod as WriterModule) : null),
        () => null,
      )
      .then((mod) => {
        if (!mod) {
          // a plain alert: the dialog wrapper may be what failed to load
          getWindow().alert(`服务层模块类不存在：${WRITER_ID}`);
          return;
        }
        // another call's load may have completed first: keep its writer
        const writer = (this.serviceMap[WRITER_ID] ??= mod.getInstance());
        writer[name](...args);
      })
      .catch((error) => console.error('request not sent', name, error));
  }

  destroy(): void {
    for (const id of Object.keys(this.serviceMap)) {
      this.serviceMap[id].destroy();
      delete this.serviceMap[id];
    }
  }
}

for (const name of OPERATION_NAMES) {
  Object.defineProperty(Facade.prototype, name, {
    value(this: Facade, ...args: Parameters<RequestOperation>) {
      this.forward(name, args);
    },
    writable: true,
    configurable: true,
  });
}

export type MobileService = Facade & RequestOperations;

/** A new, empty facade on every call. */
export function getInstance(): MobileService {
  return new Facade() as MobileService;
}
