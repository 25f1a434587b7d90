// Lists the functions of the sources with their length in lines, longest first:
//   node tools/function-lengths.mjs [--over N] [--top N] [folder]
// A function's length runs from the line of its head to the line of its closing brace.
import ts from 'typescript';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  if (i < 0) return fallback;
  const [, value] = args.splice(i, 2);
  return Number(value);
};
const over = option('--over', 0);
const top = option('--top', 20);
const folder = args[0] ?? 'src';

async function files(dir) {
  const out = [];
  for (const e of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...(await files(full)));
    else if (full.endsWith('.ts') && !full.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

function nameOf(node, source) {
  if (node.name) return node.name.getText(source);
  const parent = node.parent;
  if (parent && (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent) || ts.isPropertyDeclaration(parent))) return parent.name.getText(source);
  return '(anonymous)';
}

/** Every function with a body under the folder (or in the one file): its length in lines, name and place. */
export async function functionLengths(folder) {
  const rows = [];
  const list = folder.endsWith('.ts') ? [folder] : await files(folder);
  for (const file of list) {
    const source = ts.createSourceFile(file, await fs.readFile(file, 'utf8'), ts.ScriptTarget.ES2022, true);
    const visit = (node) => {
      if (ts.isFunctionLike(node) && 'body' in node && node.body) {
        const first = source.getLineAndCharacterOfPosition(node.getStart(source)).line;
        const last = source.getLineAndCharacterOfPosition(node.getEnd()).line;
        rows.push({ lines: last - first + 1, name: nameOf(node, source), where: `${path.relative(process.cwd(), file)}:${first + 1}` });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return rows.sort((a, b) => b.lines - a.lines);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const rows = await functionLengths(folder);
  const shown = rows.filter((r) => r.lines > over).slice(0, top);
  for (const r of shown) console.log(`${String(r.lines).padStart(5)}  ${r.name}  ${r.where}`);
}
