// Reading one request of the account-opening server off the wire: the body, the session mark of
// the address, and every field decoded and checked the way the client must have written it.
import type http from 'node:http';
import { configuration } from '../../src/open/configuration';
import { operationOf, type OperationName, type OperationEntry } from '../../src/open/scripts/velmora/service/operations';
import { evaluationOperationOf, type EvaluationOperationName } from '../../src/open/scripts/account/shared/evaluationOperations';
import { WireFault, checkOrder, decodeValue, decryptClientKey, formPairs, unprotect, RSA_MARK, type ClientKey } from './wire';

/** One request as the server decoded it. */
export interface OpeningRequest {
  funcNo: string;
  operation: OperationName | EvaluationOperationName;
  /** field names in the order sent */
  names: string[];
  /** values fully decoded (pkcs10 included); RSA-protected values as sent */
  fields: Record<string, string>;
  /** the passwords inside the RSA-protected fields */
  passwords: Record<string, string>;
  sessionId: string | null;
  clientKey: ClientKey;
}

export function readBody(req: http.IncomingMessage, limit = 1 << 20): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) reject(new WireFault('request body too large'));
      else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function clientKeyText(): string {
  const aes = configuration.global?.aesKey;
  return typeof aes === 'string' && aes !== '' ? aes : (configuration.defaultClientKey as string);
}

/** Decodes and checks one request; throws a `WireFault` naming what is wrong. */
export function decode(pathname: string, body: string): OpeningRequest {
  const marks = pathname.split(';jsessionid=');
  if (marks.length > 2) throw new WireFault('jsessionid appended more than once');
  const sessionId = marks.length === 2 ? decodeURIComponent(marks[1]) : null;
  const pairs = formPairs(body);
  const names = pairs.map(([n]) => n);
  if (names[0] !== 'funcNo') throw new WireFault(`funcNo is not the first field (got ${names.join(',') || 'none'})`);
  const funcNo = decodeValue('funcNo', pairs[0][1]);
  const found = operationOf(funcNo) ?? evaluationOperationOf(funcNo);
  if (!found) throw new WireFault(`unknown funcNo ${JSON.stringify(funcNo)}`);
  const entry: OperationEntry = found.entry;
  checkOrder(entry, names);
  const fields: Record<string, string> = {};
  let clientKey: ClientKey | null = null;
  for (const [name, raw] of pairs) {
    let value = decodeValue(name, raw);
    if (name === 'clientKey') {
      value = decodeValue(name, value, ' twice');
      clientKey = decryptClientKey(value, clientKeyText());
    } else if (entry.encoded?.includes(name) && value !== '') {
      value = decodeValue(name, value, ' by the operation');
    }
    fields[name] = value;
  }
  const passwords: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) {
    const guarded = entry.protectedFields?.includes(name);
    // an empty bank password is what a bank without one sends
    if (guarded && value === '' && name === 'bank_pwd') continue;
    if (guarded || value.startsWith(RSA_MARK)) passwords[name] = unprotect(name, value);
  }
  return { funcNo, operation: found.name, names, fields, passwords, sessionId, clientKey: clientKey! };
}
