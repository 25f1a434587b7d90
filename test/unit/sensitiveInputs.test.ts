// The keyboards of the phone learn nothing of an ID number, a card number or a password: no
// suggestions, no spell-check, no capitalisation on those inputs in any view.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const views = path.resolve(__dirname, '../../src/open/views');
const files = readdirSync(views, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.html'));
const sensitive = files.flatMap((file) =>
  (readFileSync(path.join(views, file), 'utf8').match(/<input\b[^>]*>/g) ?? [])
    .filter((tag) => /type="password"|id="(idCardNo|bankcard)"/.test(tag))
    .map((tag) => [file, tag] as const),
);

describe('inputs of secrets and identity numbers', () => {
  it('are found in the views: the ID number, both card inputs and every password', () => {
    const ids = sensitive.map(([, tag]) => /id="([^"]+)"/.exec(tag)?.[1]);
    expect(ids).toEqual(expect.arrayContaining(['idCardNo', 'bankcard', 'bankcardPwd', 'pass1', 'pass4', 'certpass1']));
  });

  it.each(sensitive)('%s: %s keeps no suggestion, spell-check or capitalisation', (_file, tag) => {
    expect(tag).toContain('autocomplete="off"');
    expect(tag).toContain('spellcheck="false"');
    expect(tag).toContain('autocapitalize="off"');
  });
});
