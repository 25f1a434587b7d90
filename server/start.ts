// `npm start`: serves the built application on 127.0.0.1 with the local account-opening server
// and the shell stand-in behind it.
import path from 'node:path';
import { startAppServer } from './appServer';
import { createOpeningServer } from './opening/index';
import { standInScript } from './shell/index';

const build = process.env.BUILD === 'second' ? 'second' : 'first';
const port = Number(process.env.PORT ?? 8380);
const opening = createOpeningServer();

// The stand-in answers on an Android user agent; a desktop browser poses as one, so a person can
// walk the whole road (SHELL=none serves the plain browser road instead).
const POSE_AS_ANDROID = `(function(){var ua=navigator.userAgent;if(!/Android/.test(ua)){Object.defineProperty(Navigator.prototype,'userAgent',{get:function(){return ua+' (Linux; Android 13) Mobile';}});}})();`;
const inject = process.env.SHELL === 'none' ? undefined : () => POSE_AS_ANDROID + standInScript();

startAppServer({ root: path.resolve('dist', build), port, routes: [opening.route], inject }).then((app) => {
  console.log(`Account opening (${build} build) at ${app.url}`);
});
