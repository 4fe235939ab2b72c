// The scripts of e2e/ that are also run by hand: started as commands they serve and stay up,
// whatever path they are started by (relative, through a link, with a space in it).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

/**
 * Taken from this module's own address, not from the working directory, so the tests find the
 * checkout wherever they are started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
let scratch: string;
let linked: string;
/**
 * Filled by start and emptied after each test, so no child process outlives the test that spawned
 * it.
 */
const started: ChildProcess[] = [];

beforeAll(async () => {
  // The space in the prefix puts a space into every path below this folder, the link's included.
  scratch = await mkdtemp(join(tmpdir(), 'by hand-'));
  linked = join(scratch, 'linked checkout');
  await symlink(root, linked, 'dir');
  await mkdir(join(scratch, 'site'));
  await writeFile(join(scratch, 'site', 'index.html'), '<p>by hand</p>');
});

afterEach(async () => {
  for (const child of started.splice(0)) {
    // A child that has ended emits no second exit event, so waiting for one would hang. One ended
    // by a signal has a null exitCode, hence the look at signalCode.
    if (child.exitCode !== null || child.signalCode !== null) continue;
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((ok) => child.once('exit', ok));
    child.kill('SIGTERM');
    await exited;
  }
});

afterAll(async () => {
  // Removal deletes the link itself and does not follow it into the checkout.
  await rm(scratch, { recursive: true, force: true });
});

function start(args: string[], cwd = root, env: NodeJS.ProcessEnv = process.env): ChildProcess {
  const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  started.push(child);
  return child;
}

/** The address the command prints once it serves; rejects when it exits first. */
function servedAt(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((ok, fail) => {
    let out = '';
    const seen = (chunk: Buffer) => {
      // The address may arrive split over several chunks, so the pattern is tried on all the text
      // so far.
      out += chunk.toString();
      const match = pattern.exec(out);
      if (match) ok(match[1]);
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Once the address has been found this rejection has no effect, so stopping the child after
    // the test is harmless.
    child.once('exit', (code, signal) => fail(new Error(`exited (${code ?? signal}) without serving: ${out.trim()}`)));
  });
}

/**
 * The code is null when a signal ended the child.
 */
function exitOf(child: ChildProcess): Promise<{ code: number | null; output: string }> {
  return new Promise((ok) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => ok({ code, output }));
  });
}

describe('node e2e/fakeServices.mjs [port]', () => {
  it.each([
    ['by its relative path', () => 'e2e/fakeServices.mjs'],
    ['through a link', () => join(linked, 'e2e/fakeServices.mjs')],
  ])('serves the fakes and stays up when started %s', async (_how, script) => {
    // Port 0 lets the system choose a free port, and the printed address must name the port really
    // taken, which the check for ":0" makes sure of.
    const child = start([script(), '0']);
    const url = await servedAt(child, /Fake services at (http:\/\/127\.0\.0\.1:\d+)/);
    expect(url).not.toMatch(/:0$/);
    const res = await fetch(`${url}/pixabay/api/?key=test-pixabay-key`);
    expect(res.status).toBe(200);
    expect(Array.isArray((await res.json()).hits)).toBe(true);
    // A script that served once and then ended would show it within this pause; the second request
    // proves that it still answers.
    await new Promise((ok) => setTimeout(ok, 300));
    expect(child.exitCode).toBeNull();
    expect((await fetch(`${url}/images/x.png`)).status).toBe(200);
  });
});

describe('node e2e/server.mjs <dir> [port]', () => {
  it('serves the folder when started through a link', async () => {
    const child = start([join(linked, 'e2e/server.mjs'), join(scratch, 'site'), '0']);
    const url = await servedAt(child, /Serving .* at (http:\/\/127\.0\.0\.1:\d+)/);
    const res = await fetch(`${url}/`);
    expect(await res.text()).toBe('<p>by hand</p>');
    expect(child.exitCode).toBeNull();
  });
});

describe('node e2e/run.mjs', () => {
  it('runs when started through a link (here up to its Chromium check)', async () => {
    // CHROMIUM_PATH names a file that was never created, so the script ends at its check with code
    // 1. The working directory is the scratch folder, so nothing may depend on being started from
    // the checkout.
    const child = start([join(linked, 'e2e/run.mjs')], scratch, { ...process.env, CHROMIUM_PATH: join(scratch, 'no-chromium') });
    const { code, output } = await exitOf(child);
    expect(output).toContain('is not an executable');
    expect(code).toBe(1);
  });
});
