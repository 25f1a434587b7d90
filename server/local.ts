// The local road of `npm start`: the built application, the local account-opening server with the
// settings a person chose, the shell stand-in, and the notice that tells them how to use it all.
import path from 'node:path';
import { startAppServer, type AppServer } from './appServer';
import { createOpeningServer, type OpeningServer } from './opening/index';
import { standInScript } from './shell/index';
import type { LocalSettings } from './controls';
import { configuration } from '../src/open/configuration';

// The stand-in answers on an Android user agent; a desktop browser poses as one, so a person can
// walk the whole road (SHELL=none serves the plain browser road instead).
const POSE_AS_ANDROID = `(function(){var ua=navigator.userAgent;if(!/Android/.test(ua)){Object.defineProperty(Navigator.prototype,'userAgent',{get:function(){return ua+' (Linux; Android 13) Mobile';}});}})();`;

export interface LocalRoad {
  servers: { build: 'first' | 'second'; app: AppServer }[];
  opening: OpeningServer;
  close(): Promise<void>;
}

export interface LocalOptions {
  /** the folder that holds first/ and second/ */
  dist: string;
  log?: (line: string) => void;
  host?: string;
}

/** A port that another program holds, with the way out. */
export class PortBusy extends Error {
  constructor(readonly port: number) {
    super(`Port ${port} is in use by another program: choose another with PORT=${port + 1} npm start (PORT=0 takes a free one).`);
  }
}

function listening(start: Promise<AppServer>, port: number): Promise<AppServer> {
  return start.catch((error: NodeJS.ErrnoException) => {
    throw error?.code === 'EADDRINUSE' ? new PortBusy(port) : error;
  });
}

export async function startLocal(settings: LocalSettings, options: LocalOptions): Promise<LocalRoad> {
  const log = options.log ?? ((line: string) => console.log(line));
  const opening = createOpeningServer({ log, witnessVerdict: settings.witness });
  for (const fault of settings.faults) opening.script(fault.funcNo, fault.behaviour, fault.times);
  const inject = settings.shell ? () => POSE_AS_ANDROID + standInScript() : undefined;
  const builds = settings.build === 'both' ? (['first', 'second'] as const) : ([settings.build] as const);
  const servers: LocalRoad['servers'] = [];
  const close = async () => {
    for (const s of servers) await s.app.close();
  };
  try {
    for (const [i, build] of builds.entries()) {
      // the second of both builds listens on the next port (any free one when the first took any)
      const port = settings.port === 0 ? 0 : settings.port + i;
      const app = await listening(startAppServer({ root: path.join(options.dist, build), port, host: options.host, routes: [opening.route], inject }), port);
      servers.push({ build, app });
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { servers, opening, close };
}

/** What `npm start` prints once it listens. */
export function notice(settings: LocalSettings, road: LocalRoad): string[] {
  const lines = ['Account opening is served with the local peers (Ctrl+C ends it):'];
  for (const { build, app } of road.servers) lines.push(`  ${build} build: ${app.url}`);
  lines.push(
    settings.shell
      ? '  Shell: the stand-in plays the Android shell in a desktop browser (photos, video, number keyboard). SHELL=none npm start: the plain browser road.'
      : '  Shell: none, the plain browser road (SHELL=android or no SHELL: the stand-in).',
  );
  if (settings.build !== 'both') lines.push(`  Other build: BUILD=${settings.build === 'first' ? 'second' : 'first'} npm start, or BUILD=both (the second on the next port).`);
  lines.push(
    '  SMS codes: the code of each login is printed below on a line of its own, as "SMS code for <phone>: <code>".',
    settings.witness === undefined
      ? '  Video witness: no agent records a verdict (WITNESS=1 passes each finished two-way video).'
      : `  Video witness: the agent sets witness_flag ${settings.witness} when a two-way video ends (WITNESS=1 passed, 3 failed, 4 under review, 2 booked, none: no verdict).`,
    '  Peer controls, as NAME=value before npm start or after npm start --, entries comma-separated, @n for the next n requests only:',
    '    SLOW=501521:3000       answer that operation after 3000 ms (the wait indicator stays up)',
    `    TIMEOUT=501521         never answer it (the app gives up after its ajaxTimeout, ${configuration.ajaxTimeout} s)`,
    '    FAIL=501521:-1:text    answer it with that error number and text',
    '    PORT=8380              where to listen (PORT=0: any free port)',
  );
  lines.push(`  Function numbers: see src/open/scripts/velmora/service/operations.ts (501520 sends the SMS code, 501521 logs in with it).`);
  if (settings.faults.length) lines.push(`  Active: ${settings.faults.map((f) => f.text).join(', ')}`);
  return lines;
}
