// What a person sets for `npm start`, from the environment or as NAME=value words after
// `npm start --`: port, build, shell, the agent's witness verdict and the peers' fault controls.
import { operationOf } from '../src/open/scripts/velmora/service/operations';
import { evaluationOperationOf } from '../src/open/scripts/account/shared/evaluationOperations';
import type { Behaviour } from './opening/index';

export type BuildChoice = 'first' | 'second' | 'both';

/** One fault control: what the next `times` requests of a function number do (every one without). */
export interface Fault {
  funcNo: string;
  behaviour: Behaviour;
  times?: number;
  /** how the control reads back, for the start-up notice */
  text: string;
}

export interface LocalSettings {
  port: number;
  build: BuildChoice;
  /** false: the plain browser road, no stand-in */
  shell: boolean;
  /** the witness state the agent records when a video call ends; undefined: none is recorded */
  witness: string | undefined;
  faults: Fault[];
}

export const CONTROL_NAMES = ['PORT', 'BUILD', 'SHELL', 'WITNESS', 'SLOW', 'TIMEOUT', 'FAIL'] as const;

const WITNESS_STATES = ['0', '1', '2', '3', '4'];

const known = (funcNo: string) => Boolean(operationOf(funcNo) ?? evaluationOperationOf(funcNo));

/** `NAME=value` words of the command line over the environment's values. */
export function controlValues(env: Record<string, string | undefined>, args: readonly string[]): Record<string, string | undefined> {
  const values: Record<string, string | undefined> = {};
  for (const name of CONTROL_NAMES) values[name] = env[name];
  for (const arg of args) {
    const at = arg.indexOf('=');
    const name = arg.slice(0, at).toUpperCase();
    if (at > 0 && (CONTROL_NAMES as readonly string[]).includes(name)) values[name] = arg.slice(at + 1);
  }
  return values;
}

/**
 * Entries of one fault control, comma-separated, each `funcNo[:value][@times]`; `read` turns the
 * value into a behaviour or names what is wrong with it.
 */
function faults(name: string, text: string | undefined, read: (value: string | undefined) => Behaviour | string, problems: string[]): Fault[] {
  const out: Fault[] = [];
  for (const entry of (text ?? '').split(',').map((e) => e.trim()).filter(Boolean)) {
    const m = /^(\d+)(?::(.*?))?(?:@(\d+))?$/.exec(entry);
    if (!m) {
      problems.push(`${name}=${entry}: write funcNo[:value][@times], for example ${name === 'TIMEOUT' ? '501521' : name === 'FAIL' ? '501521:-1:忙' : '501521:3000'}`);
      continue;
    }
    const [, funcNo, value, times] = m;
    if (!known(funcNo)) {
      problems.push(`${name}=${entry}: ${funcNo} is no function number of the operations table`);
      continue;
    }
    const behaviour = read(value);
    if (typeof behaviour === 'string') {
      problems.push(`${name}=${entry}: ${behaviour}`);
      continue;
    }
    const count = times === undefined ? undefined : Number(times);
    if (count === 0) {
      problems.push(`${name}=${entry}: @0 would change nothing`);
      continue;
    }
    out.push({ funcNo, behaviour, times: count, text: `${name} ${entry}` });
  }
  return out;
}

/** The settings, and a line for each value that cannot be used. */
export function readSettings(values: Record<string, string | undefined>): { settings: LocalSettings; problems: string[] } {
  const problems: string[] = [];
  const portText = values.PORT ?? '8380';
  const port = /^\d+$/.test(portText) && Number(portText) < 65536 ? Number(portText) : NaN;
  if (Number.isNaN(port)) problems.push(`PORT=${portText}: a port number from 0 to 65535`);
  const buildText = (values.BUILD ?? 'first').toLowerCase();
  if (!['first', 'second', 'both'].includes(buildText)) problems.push(`BUILD=${values.BUILD}: first, second or both`);
  // SHELL is also the login shell's path in every environment: only "none" means something here
  const shellText = (values.SHELL ?? '').toLowerCase();
  const witnessText = (values.WITNESS ?? '1').toLowerCase();
  if (witnessText !== 'none' && !WITNESS_STATES.includes(witnessText)) problems.push(`WITNESS=${values.WITNESS}: 1 passed, 3 failed, 4 under review, 2 booked, 0 or none`);
  const list = [
    ...faults('SLOW', values.SLOW, (v) => (v !== undefined && /^\d+$/.test(v) ? { delayMs: Number(v) } : 'the delay in milliseconds'), problems),
    ...faults('TIMEOUT', values.TIMEOUT, (v) => (v === undefined ? { timeOut: true } : 'no value: the request is never answered'), problems),
    ...faults('FAIL', values.FAIL, (v) => {
      const m = /^(-?\d+)(?::(.*))?$/.exec(v ?? '');
      return m ? { errorNo: m[1], errorInfo: m[2] ?? `本地服务器按 FAIL 返回错误 ${m[1]}` } : 'the error number, then optionally :text';
    }, problems),
  ];
  return {
    settings: {
      port: Number.isNaN(port) ? 8380 : port,
      build: (['first', 'second', 'both'].includes(buildText) ? buildText : 'first') as BuildChoice,
      shell: shellText !== 'none',
      witness: witnessText === 'none' ? undefined : WITNESS_STATES.includes(witnessText) ? witnessText : '1',
      faults: list,
    },
    problems,
  };
}
