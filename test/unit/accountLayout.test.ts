/*
 * Compares file names on disk to keep the account folder in order: each module directly in it
 * needs a view, and none in its shared folder may bear a view's code.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// account/ holds the page modules (a view of the same code beside each), account/shared/ the rest
const root = path.join(process.cwd(), 'src/open');
/**
 * Drops the extension, then a trailing `.second`, so `x.second.ts` and `x.ts` both count as `x`.
 */
const codes = (dir: string, ext: string) =>
  fs.readdirSync(dir).filter((f) => f.endsWith(ext)).map((f) => f.slice(0, -ext.length).replace(/\.second$/, ''));

describe('the account folder', () => {
  const views = new Set(codes(path.join(root, 'views/account'), '.html'));

  it('has a view for every module directly in it', () => {
    expect(codes(path.join(root, 'scripts/account'), '.ts').filter((code) => !views.has(code))).toEqual([]);
  });

  it('keeps no module of a page code in the shared folder', () => {
    expect(codes(path.join(root, 'scripts/account/shared'), '.ts').filter((code) => views.has(code))).toEqual([]);
  });
});
