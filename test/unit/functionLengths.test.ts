/*
 * Tries the function-length tool on a small sample and then uses it to hold every function under
 * src to 100 lines. The second check relies on the first, since the limit means little if the
 * count is wrong. 'src' is a relative path, so the run must start in the folder that holds it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error a plain module of the tools folder, without types
import { functionLengths } from '../../tools/function-lengths.mjs';

type Row = { lines: number; name: string; where: string };

describe('function lengths', () => {
  it('measures a function from its head to its closing brace, inner functions apart', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lengths-')), 'sample.ts');
    fs.writeFileSync(file, ['export function outer() {', '  const inner = () => {', '    return 1;', '  };', '  return inner();', '}', ''].join('\n'));
    const rows: Row[] = await functionLengths(file);
    expect(rows.map((r) => [r.name, r.lines])).toEqual([['outer', 6], ['inner', 3]]);
  });

  it('keeps every function of the sources within 100 lines', async () => {
    const rows: Row[] = await functionLengths('src');
    expect(rows.filter((r) => r.lines > 100).map((r) => `${r.where} ${r.name} (${r.lines})`)).toEqual([]);
  });
});
