// Runs a TypeScript entry with Node: bundles it with esbuild (packages stay external) and imports it.
import { build } from 'esbuild';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const entry = process.argv[2];
if (!entry) {
  console.error('usage: node tools/run-ts.mjs <entry.ts> [args]');
  process.exit(2);
}
const outfile = path.resolve('build', 'run', path.basename(entry).replace(/\.ts$/, '.mjs'));
await build({ entryPoints: [entry], bundle: true, platform: 'node', format: 'esm', target: 'node20', outfile, packages: 'external', logLevel: 'warning' });
process.argv.splice(2, 1);
await import(pathToFileURL(outfile).href);
