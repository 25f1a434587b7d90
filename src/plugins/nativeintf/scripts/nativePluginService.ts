// Typed wrapper over the bridge: one member per message number, "function" + the number. Each
// sends a fresh message with `funcNo` and exactly the fields named for that number.
import { callMessage } from './external';
import type { ShellReply } from './messages';

/** The fields the wrapper carries, by number; a number without fields takes no argument. */
export const WRAPPER_FIELDS = {
  '50000': ['storeKey', 'innerKey'],
  '50001': [],
  '50010': [],
  '50011': [],
  '50020': [],
  '50021': [],
  '50022': [],
  '50023': [],
  '50024': [],
  '50030': [],
  '50031': [],
  '50040': ['key', 'value'],
  '50041': ['key'],
  '50042': ['key', 'value'],
  '50043': ['key'],
  '50100': ['moduleName'],
  '50101': ['moduleName', 'params'],
  '50102': ['moduleName', 'menuType', 'openType'],
  '50103': ['left', 'top', 'right', 'bottom'],
  '50105': [],
  '50106': ['content'],
  '50108': ['moduleName', 'flag'],
  '50109': ['url'],
  '50110': ['title', 'moduleName', 'content', 'type', 'flag', 'width', 'height'],
  '50114': ['moduleName', 'params'],
  '50115': ['moduleName', 'url', 'statusColor', 'title'],
  '50116': [],
  '50200': ['scheme'],
  '50201': ['url', 'type', 'version', 'versionSn'],
  '50202': ['scheme'],
  '50203': ['url'],
  '50210': ['moduleName', 'pageId', 'eleId', 'doneLable', 'keyboardType'],
  '50211': [],
  '50220': ['telNo', 'callType'],
  '50221': [],
  '50222': ['moduleName'],
  '50224': [],
  '50230': ['moduleName', 'shareTypeList', 'title', 'link', 'content', 'imgUrl'],
  '50231': ['moduleName', 'shareType', 'title', 'link', 'content', 'imgUrl'],
  '50240': ['url', 'title'],
  '50250': ['moduleName', 'year', 'month', 'day', 'selector'],
  '50252': ['moduleName', 'data', 'column', 'selector'],
  '50260': ['style', 'account'],
  '50261': ['moduleName', 'style', 'userImage', 'errorNum', 'lockSenconds'],
  '50263': [],
  '50264': ['flag', 'style', 'account'],
  '50270': ['title', 'content'],
  '50271': ['moduleName', 'title'],
  '50273': ['serverAddr', 'fileName', 'paramExt', 'moduleName'],
  '50275': ['title', 'mediaUrl'],
  '50276': ['data'],
} as const;

type Table = typeof WRAPPER_FIELDS;
/**
 * A number with an empty field list becomes a function without parameters. Any other takes one
 * optional object: the listed fields are typed as strings, and the `Record<string, unknown>` part
 * lets further keys compile, though `member` leaves them out at run time.
 */
type Member<K extends keyof Table> = Table[K] extends readonly []
  ? () => ShellReply
  : (fields?: Partial<Record<Table[K][number], string>> & Record<string, unknown>) => ShellReply;

/**
 * Derived from the table, so a new row there is enough to add a method: the row '50040' yields
 * `function50040` with optional `key` and `value`. The `as const` on the table is what keeps the
 * names literal and the empty lists recognisable as empty.
 */
export type NativePluginService = { [K in keyof Table as `function${K}`]: Member<K> } & {
  getInstance(): NativePluginService | Record<string, never>;
  destroy(): void;
};

/**
 * Builds the sender for one number; the closure keeps the number and its field list.
 */
function member(funcNo: string, names: readonly string[]) {
  return (fields?: Record<string, unknown>): ShellReply => {
    // A new object per call, so the caller's own object is never changed. No list names `funcNo`,
    // so a caller cannot override it. A listed field that is absent stays absent, while one
    // present as undefined is copied as undefined.
    const message: Record<string, unknown> = { funcNo };
    // fields beyond the named ones do not travel
    for (const name of names) if (fields && Object.prototype.hasOwnProperty.call(fields, name)) message[name] = fields[name];
    return callMessage(message);
  };
}

/**
 * Empty at first; the assertion only holds once the loop and the two assignments below have run.
 */
const service = {} as NativePluginService;
let instance: NativePluginService | Record<string, never> = service;

// The names are computed strings here, which the mapped type cannot follow, hence the cast.
for (const [funcNo, names] of Object.entries(WRAPPER_FIELDS)) {
  (service as unknown as Record<string, unknown>)['function' + funcNo] = member(funcNo, names);
}
service.getInstance = () => instance;
// Only what `getInstance` answers changes: it gives an empty object from then on. A reference to
// the service taken earlier, or `nativePluginService` itself, keeps its methods.
service.destroy = () => {
  instance = {};
};

export const nativePluginService = service;
export const getInstance = (): NativePluginService | Record<string, never> => instance;
export const destroy = (): void => service.destroy();
