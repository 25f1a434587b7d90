// The policy tool names the server's origin in connect-src: only an https origin is taken.
import { describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
// @ts-expect-error the build tools are plain JavaScript
import { serverOrigin } from '../../tools/csp.mjs';

/**
 * The promise rejects when the command exits with a code other than 0. The error then carries the
 * code and both outputs.
 */
const run = promisify(execFile);

describe('the policy tool\'s server origin', () => {
  it.each([
    ['https://open.example.com', 'https://open.example.com'],
    ['https://open.example.com:8443/servlet/json', 'https://open.example.com:8443'],
    ['HTTPS://Open.Example.com', 'https://open.example.com'],
    // the local peers' own loopback address
    ['http://127.0.0.1:8380', 'http://127.0.0.1:8380'],
  ])('takes %s as %s', (given, origin) => {
    expect(serverOrigin(given)).toBe(origin);
  });

  // A private network address is not loopback, so it still needs https. Each pattern ties the
  // refusal to its own reason.
  it.each([
    ['http://open.example.com', /not https/],
    ['http://10.0.0.5:8080', /not https/],
    ['ws://open.example.com', /not https/],
    ['https://*.example.com', /wildcard/],
    ['*', /wildcard/],
    ['javascript:alert(1)', /no origin of its own/],
    ['data:text/plain,x', /no origin of its own/],
    ['open.example.com', /not an address/],
    ['', /not an address/],
  ])('refuses %s', (given, why) => {
    expect(() => serverOrigin(given)).toThrow(why);
  });

  it('the command line says why and prints no policy', async () => {
    // The paths are relative, so the tests have to run from the project root. `catch` turns the
    // expected rejection into a value; a successful run would have no code 2 and would fail the
    // next check.
    const failed = await run(process.execPath, ['tools/csp.mjs', 'dist/first', 'http://open.example.com']).catch((e: { code: number; stdout: string; stderr: string }) => e);
    expect(failed).toMatchObject({ code: 2, stdout: '' });
    expect((failed as { stderr: string }).stderr).toMatch(/^csp: "http:\/\/open\.example\.com" is not https/);
  });
});
