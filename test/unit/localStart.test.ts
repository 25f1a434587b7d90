// What a person sets for `npm start` and what it tells them: the settings read from the
// environment and the command line, the refused values, a busy port, and the start-up notice.
import net from 'node:net';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import os from 'node:os';
import path from 'node:path';
import { promises as fs } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlValues, readSettings } from '../../server/controls';
import { PortBusy, notice, startLocal } from '../../server/local';

describe('start-up settings', () => {
  it('reads the defaults, and the command line over the environment', () => {
    // A SHELL that holds the path of a command shell, as many systems set it, leaves the setting
    // true; the value 'none' below turns it off.
    expect(readSettings(controlValues({ SHELL: '/bin/bash' }, []))).toEqual({
      settings: { port: 8380, build: 'first', shell: true, witness: '1', faults: [] },
      problems: [],
    });
    // The command line wins, so the port is 9100 and not 9000. Names are accepted in lower case,
    // and a word without "=" is ignored without being reported as a problem.
    const values = controlValues({ PORT: '9000', SHELL: 'none', SLOW: '501520:100' }, ['PORT=9100', 'build=both', 'noise', 'WITNESS=3']);
    const { settings, problems } = readSettings(values);
    expect(problems).toEqual([]);
    expect(settings).toMatchObject({ port: 9100, build: 'both', shell: false, witness: '3' });
    // Without an "@" count, times stays undefined. The text keeps the control's name with the
    // entry, for the notice to repeat.
    expect(settings.faults).toEqual([{ funcNo: '501520', behaviour: { delayMs: 100 }, times: undefined, text: 'SLOW 501520:100' }]);
  });

  it.each<[string, Record<string, string>, object[]]>([
    ['a delay for two operations, the second only once', { SLOW: '501521:3000, 501520:200@1' }, [
      { funcNo: '501521', behaviour: { delayMs: 3000 }, times: undefined },
      { funcNo: '501520', behaviour: { delayMs: 200 }, times: 1 },
    ]],
    ['a time-out', { TIMEOUT: '501546@2' }, [{ funcNo: '501546', behaviour: { timeOut: true }, times: 2 }]],
    ['an error number with its text, and one without', { FAIL: '501521:-50152101:验证码已过期,1000000:-1' }, [
      { funcNo: '501521', behaviour: { errorNo: '-50152101', errorInfo: '验证码已过期' } },
      { funcNo: '1000000', behaviour: { errorNo: '-1', errorInfo: expect.stringContaining('-1') } },
    ]],
  ])('fault controls: %s', (_name, env, faults) => {
    const { settings, problems } = readSettings(controlValues(env, []));
    expect(problems).toEqual([]);
    // Rows list only the fields they care about, but the number and order of the faults must
    // match. In '501520:200@1' the delay is 200 ms and the count 1.
    expect(settings.faults).toEqual(faults.map((f) => expect.objectContaining(f)));
  });

  it.each<[Record<string, string>, RegExp]>([
    [{ PORT: 'eighty' }, /^PORT=eighty: /],
    [{ PORT: '70000' }, /^PORT=70000: /],
    [{ BUILD: 'third' }, /^BUILD=third: first, second or both/],
    [{ WITNESS: 'yes' }, /^WITNESS=yes: /],
    [{ SLOW: '501521' }, /^SLOW=501521: the delay in milliseconds/],
    [{ SLOW: '999999:100' }, /^SLOW=999999:100: 999999 is no function number/],
    [{ TIMEOUT: '501521:5' }, /^TIMEOUT=501521:5: no value/],
    [{ FAIL: '501521:busy' }, /^FAIL=501521:busy: the error number/],
    [{ FAIL: '501521:-1@0' }, /^FAIL=501521:-1@0: @0 would change nothing/],
    [{ SLOW: 'slow' }, /^SLOW=slow: write funcNo/],
  ])('refuses %o with a line saying why', (env, line) => {
    const { problems } = readSettings(controlValues(env, []));
    // One wrong value gives exactly one line, which starts with the control and the value as they
    // were typed.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(line);
  });
});

describe('the local road', () => {
  // Filled in by beforeAll, so it may be read only inside the tests and hooks, not while the suite
  // is being set up.
  let dist = '';
  beforeAll(async () => {
    // two builds' worth of entry pages is all the server needs to start
    dist = await fs.mkdtemp(path.join(os.tmpdir(), 'pavo-local-'));
    for (const build of ['first', 'second']) {
      await fs.mkdir(path.join(dist, build, 'm'), { recursive: true });
      await fs.writeFile(path.join(dist, build, 'm', 'index.html'), `<p>${build}</p>`);
    }
  });
  // With force set, a folder that is already gone is not an error.
  afterAll(() => fs.rm(dist, { recursive: true, force: true }));

  it('serves both builds on neighbouring ports and says where, what the codes look like and which controls exist', async () => {
    // Port 0 lets the system pick free ports, so this test cannot clash with a running server; the
    // addresses are read from the result.
    const { settings } = readSettings(controlValues({ PORT: '0', BUILD: 'both', FAIL: '501520:-1@1' }, []));
    const road = await startLocal(settings, { dist, log: () => {} });
    try {
      // Promise.all keeps the order of the servers, so this also checks that the first build is
      // listed before the second.
      expect(await Promise.all(road.servers.map(async ({ app }) => (await fetch(app.url)).text()))).toEqual(['<p>first</p>', '<p>second</p>']);
      const text = notice(settings, road).join('\n');
      for (const { build, app } of road.servers) expect(text).toContain(`${build} build: ${app.url}`);
      expect(text).toMatch(/SMS code for <phone>: <code>/);
      expect(text).toMatch(/SHELL=none/);
      for (const control of ['SLOW=', 'TIMEOUT=', 'FAIL=', 'PORT=', 'WITNESS=']) expect(text).toContain(control);
      expect(text).toContain('Active: FAIL 501520:-1@1');
    } finally {
      // Closing in finally frees the ports even when an expectation above fails.
      await road.close();
    }
  });

  it('the start script ends on a busy port or a wrong value with one line on its error output', async () => {
    // The path starts from this test file, so the working directory does not matter, but the built
    // script has to exist there before the test runs.
    const script = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../build/server/start.mjs');
    const holder = net.createServer();
    // Listening on port 0 takes some free port, which then stays busy until the finally block
    // closes it.
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
    const { port } = holder.address() as AddressInfo;
    const run = (...args: string[]) =>
      new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
        // The promise resolves for a failing exit as well: the error argument is ignored and the
        // code is read from the child. The callback runs only after execFile has returned, so
        // child is already set. A script that hangs is killed after 20 seconds.
        const child = execFile(process.execPath, [script, ...args], { cwd: dist, timeout: 20000 }, (_e, out, err) => resolve({ code: child.exitCode, out, err }));
      });
    try {
      // The two failures differ in exit code, 1 for a busy port and 2 for a wrong value, and both
      // leave the standard output empty. The suggested port is the busy one plus one.
      expect(await run(`PORT=${port}`)).toEqual({ code: 1, out: '', err: `Port ${port} is in use by another program: choose another with PORT=${port + 1} npm start (PORT=0 takes a free one).\n` });
      expect(await run('SLOW=501521')).toEqual({ code: 2, out: '', err: 'SLOW=501521: the delay in milliseconds\n' });
    } finally {
      holder.close();
    }
  });

  it('names a busy port and the way to choose another', async () => {
    const holder = net.createServer();
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
    const { port } = holder.address() as AddressInfo;
    try {
      const { settings } = readSettings(controlValues({ PORT: String(port) }, []));
      // catch turns the rejection into an ordinary value. If the server did start, failure would
      // hold the running road and the class check would fail.
      const failure = await startLocal(settings, { dist, log: () => {} }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(PortBusy);
      expect((failure as Error).message).toBe(`Port ${port} is in use by another program: choose another with PORT=${port + 1} npm start (PORT=0 takes a free one).`);
    } finally {
      holder.close();
    }
  });
});
