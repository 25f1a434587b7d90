// `npm start`: serves the built application on 127.0.0.1 with the local account-opening server
// and the shell stand-in behind it.
import path from 'node:path';
import { startAppServer } from './appServer';
import { createOpeningServer } from './opening/index';
import { standInScript } from './shell/index';

const build = process.env.BUILD === 'second' ? 'second' : 'first';
const port = Number(process.env.PORT ?? 8380);
const opening = createOpeningServer();

startAppServer({ root: path.resolve('dist', build), port, routes: [opening.route], inject: standInScript }).then((app) => {
  console.log(`Account opening (${build} build) at ${app.url}`);
});
