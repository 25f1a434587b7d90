// `npm start`: serves the built application on 127.0.0.1 with the local account-opening server
// and the shell stand-in behind it, as the settings of the environment and the command line ask.
import path from 'node:path';
import { controlValues, readSettings } from './controls';
import { PortBusy, notice, startLocal } from './local';

const { settings, problems } = readSettings(controlValues(process.env, process.argv.slice(2)));
if (problems.length) {
  for (const line of problems) console.error(line);
  process.exit(2);
}
startLocal(settings, { dist: path.resolve('dist') }).then(
  (road) => {
    for (const line of notice(settings, road)) console.log(line);
  },
  (error: unknown) => {
    console.error(error instanceof PortBusy ? error.message : `The local server did not start: ${(error as Error)?.message ?? error}`);
    process.exit(1);
  },
);
