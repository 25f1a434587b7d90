// The Content-Security-Policy a deployment sends with its pages: scripts and styles from its own
// origin (and the inline scripts of the entry and application pages and the style blocks of the
// views, each by its hash),
// pictures from its own origin and data: addresses, requests to its own origin (the views) and the
// configured server only.
//   node tools/csp.mjs <build folder holding m/> <server origin, e.g. https://open.example.com>
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The 'sha256-…' source of each inline block of a kind ("script" or "style") in a page or view. */
export function inlineHashes(html, tag) {
  return [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => sha256(m[1]));
}

async function viewFiles(dir) {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile() && e.name.endsWith('.html')).map((e) => path.join(e.parentPath ?? e.path, e.name));
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The origin of the server address a deployment names, or an error saying why it cannot be one:
 * only https (plain http on this machine's own loopback address, as the local peers serve), no
 * wildcard, no address without an origin of its own.
 */
export function serverOrigin(server) {
  const text = String(server ?? '');
  if (text.includes('*')) throw new Error(`"${text}" is a wildcard: name the one https origin of the server`);
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`"${text}" is not an address: give the server's https origin, e.g. https://open.example.com`);
  }
  if (url.origin === 'null') throw new Error(`"${text}" has no origin of its own (${url.protocol}): give the server's https origin`);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new Error(`"${text}" is not https: passwords and keys must not cross the network in plain text`);
  }
  return url.origin;
}

/** The header's value for the build below `root`, whose pages talk to `server`. */
export async function contentSecurityPolicy({ root, server, extraScripts = [] }) {
  const scripts = [];
  for (const page of ['m/index.html', 'm/open/index.html']) scripts.push(...inlineHashes(await fs.readFile(path.join(root, page), 'utf8'), 'script'));
  // a view may carry its own style block; each is allowed by its content, not by 'unsafe-inline'
  const styles = new Set();
  for (const view of await viewFiles(path.join(root, 'm', 'open', 'views'))) for (const h of inlineHashes(await fs.readFile(view, 'utf8'), 'style')) styles.add(h);
  const origin = serverOrigin(server);
  return [
    "default-src 'none'",
    ["script-src 'self'", ...scripts, ...extraScripts].join(' '),
    ["style-src 'self'", ...styles].join(' '),
    // the frame and some views carry style attributes; they cannot run code
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src 'self' ${origin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [root, server] = process.argv.slice(2);
  if (!root || !server) {
    console.error('usage: node tools/csp.mjs <build folder holding m/> <server origin>');
    process.exit(2);
  }
  try {
    serverOrigin(server);
  } catch (error) {
    console.error(`csp: ${error.message}`);
    process.exit(2);
  }
  console.log(await contentSecurityPolicy({ root, server }));
}
