// Every server operation against a table written by hand from the operation list.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildGconfig, resetGconfig } from '../../src/base/lang/gconfig';
import { configuration } from '../../src/open/configuration';
import { Service } from '../../src/open/scripts/velmora/service';
import { getInstance as getWriter } from '../../src/open/scripts/velmora/service/mobileService';
import { getInstance as getFacade } from '../../src/open/scripts/velmora/base/serviceImp';

/**
 * Read while the module loads, because it.each needs the rows before any hook runs. Blank lines
 * and lines starting with # are skipped; the first two columns are name and function number, and
 * the rest are fields in sending order.
 */
const TABLE = readFileSync(path.join(__dirname, '../fixtures/operations/table1.txt'), 'utf8')
  .split('\n')
  .filter((l) => l.trim() && !l.startsWith('#'))
  .map((l) => {
    const [name, funcNo, ...fields] = l.trim().split(/\s+/);
    return { name, funcNo, fields };
  });

// values the operation sets itself, whatever the caller passes
const FIXED: Record<string, Record<string, string>> = {
  checkSmsCode: { version: '1.0.1' },
  queryUserInfoExistSys: { idtype: '00' },
  singleVideoPass: { autentication_type: '2' },
  getRefereeName: { op_source: '2' },
};
/**
 * The writer percent-encodes this one field itself before handing the map to the transport.
 */
const ENCODED: Record<string, string> = { queryCompyCart: 'pkcs10', queryMyselfCart: 'pkcs10' };

/** The field map each call hands to the transport; platform "2" outside an iPhone leaves the channel fields alone. */
function capture() {
  // Each call of an operation adds one map, so sent[0] and sent[1] are the first and second call.
  const sent: Record<string, unknown>[] = [];
  const service = new Service({
    platform: () => '2',
    userAgent: () => ({}),
    sessionId: () => null,
    invokeServer: (_url: unknown, fields: unknown) => void sent.push(fields as Record<string, unknown>),
  });
  return { writer: getWriter(service), sent };
}

beforeAll(() => {
  // The configuration is cloned so that building from it cannot alter the imported object.
  resetGconfig(buildGconfig(structuredClone(configuration), { pathname: '/m/open/index.html', pc: true, bodyWidth: 0, docHeight: 0, bodyHeight: 0 }));
});

describe('server operations', () => {
  it('the table lists 51 operations', () => {
    // Guards against a shortened table, which would otherwise just mean fewer tests.
    expect(TABLE).toHaveLength(51);
  });

  it.each(TABLE)('$name sends $funcNo with its fields in order', ({ name, funcNo, fields }) => {
    const { writer, sent } = capture();
    const op = (writer as unknown as Record<string, (p: object) => void>)[name];
    expect(typeof op).toBe('function');

    // every listed field goes out even when the caller leaves it out
    op.call(writer, {});
    const fixed = FIXED[name] ?? {};
    // String keys like these keep insertion order, so this checks the sequence as well as the
    // names, and fields with an undefined value still count as keys.
    expect(Object.keys(sent[0])).toEqual(['funcNo', ...fields]);
    expect(sent[0].funcNo).toBe(funcNo);
    for (const f of fields) expect(sent[0][f]).toBe(fixed[f] ?? undefined);

    // values go out unchanged, except the fixed and the encoded ones; other properties are dropped
    const param: Record<string, unknown> = { not_listed: 'x', funcNo: '999999', clientKey: 'k' };
    // The encoded field gets a plus, a slash, an equals sign and a blank, each of which
    // percent-encoding changes. For other operations ENCODED[name] is undefined and matches no
    // field.
    for (const f of fields) param[f] = f === ENCODED[name] ? 'MII+a/b=c d' : `v_${f}`;
    op.call(writer, param);
    expect(Object.keys(sent[1])).toEqual(['funcNo', ...fields]);
    // The caller's funcNo of 999999 must not replace the operation's own.
    expect(sent[1].funcNo).toBe(funcNo);
    for (const f of fields) {
      // A fixed value wins even over one that the caller passes.
      const expected = fixed[f] ?? (f === ENCODED[name] ? 'MII%2Ba%2Fb%3Dc%20d' : `v_${f}`);
      expect(sent[1][f]).toBe(expected);
    }
  });

  it('keeps numbers unconverted', () => {
    const { writer, sent } = capture();
    writer.submitUserInfo({ residentType: 1, isProve: 1, user_id: 7 });
    expect([sent[0].residentType, sent[0].isProve, sent[0].user_id]).toEqual([1, 1, 7]);
  });

  it('writer and facade offer exactly these operations', () => {
    const names = TABLE.map((t) => t.name).sort();
    // Only methods on the direct prototype are compared, so an operation defined as an instance
    // property would be reported as missing. The four excluded names are not operations.
    const own = (o: object) =>
      Object.getOwnPropertyNames(Object.getPrototypeOf(o)).filter((n) => n !== 'constructor' && n !== 'destroy' && n !== 'send' && n !== 'forward');
    expect(own(getWriter(new Service())).sort()).toEqual(names);
    expect(own(getFacade()).sort()).toEqual(names);
  });
});
