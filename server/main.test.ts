// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { isLoopback } from './loopback';

describe('loopback addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['128.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['example.com', false],
  ])('%s is loopback: %s', (host, expected) => {
    expect(isLoopback(host)).toBe(expected);
  });
});

/** Runs the server's entry with the given settings until it prints its whole banner (its last line: the log) or exits. */
function run(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port and the in-memory database leaves no file behind.
    // The case's own settings are spread last, so they win over these defaults. Both paths are
    // relative, so the tests must run from the project root.
    const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
      env: { ...process.env, DB: ':memory:', PORT: '0', ...env },
    });
    let output = '';
    const collect = (chunk: Buffer): void => {
      output += chunk.toString();
      // A chunk may end inside the banner: stop only once the banner's line has come whole.
      const whole = output.slice(0, output.lastIndexOf('\n') + 1);
      if (whole.includes('  Log: ')) child.kill('SIGTERM');
    };
    child.stdout.on('data', collect);
    // Refusals go to stderr and the banner to stdout, so both are gathered into one text.
    child.stderr.on('data', collect);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('demo mode on a network address', () => {
  it('refuses to start unless allowed, and says so', async () => {
    const refused = await run({ DEMO: '1', HOST: '0.0.0.0' });
    // Exit code 2 stands for a refused setting; a port that cannot be taken gives 1.
    expect(refused.code).toBe(2);
    expect(refused.output).toContain('DEMO_ON_NETWORK=1');
    expect(refused.output).not.toContain('listening');

    const allowed = await run({ DEMO: '1', HOST: '0.0.0.0', DEMO_ON_NETWORK: '1' });
    expect(allowed.output).toContain('WARNING: demo helpers open to the network on 0.0.0.0');

    const local = await run({ DEMO: '1', HOST: '127.0.0.1' });
    expect(local.output).toContain('Demo helpers: reachable from this machine only');
  }, 30_000);
});

describe('the start banner', () => {
  it('names the demo password when it is the default one, and only then', async () => {
    // The surrounding environment is passed on to the child, so DEMO_PASSWORD must not be set
    // there for this case to see the default.
    const standard = await run({ DEMO: '1' });
    expect(standard.output).toContain('Their password: abc123456 (the default;');
    const chosen = await run({ DEMO: '1', DEMO_PASSWORD: 'chosen-pass-1' });
    expect(chosen.output).toContain('Their password is the DEMO_PASSWORD setting.');
    expect(chosen.output).not.toContain('chosen-pass-1');
  }, 30_000);

  it('says which port is taken and how to choose another, without a stack trace', async () => {
    const holder = createServer();
    // The holder gets a free port from the system and keeps it, so the child started with the same
    // number must collide.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      const busy = await run({ DEMO: '1', PORT: String(port) });
      expect(busy.code).toBe(1);
      expect(busy.output).toContain(`Port ${port} on 127.0.0.1 is already in use`);
      expect(busy.output).toMatch(/PORT=\d+ npm start/);
      // Stack trace lines start with white space and "at"; the m flag tests each line of the
      // output.
      expect(busy.output).not.toMatch(/^\s+at /m);
      expect(busy.output).not.toContain('EADDRINUSE');
    } finally {
      holder.close();
    }
  }, 30_000);
});
