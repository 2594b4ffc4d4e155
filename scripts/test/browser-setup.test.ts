/*
 * Checks the browser set-up in three steps, from pure logic to the real command. The plan is
 * tested as a function from facts to one of three outcomes: ready, install or stop. The lookup is
 * tested against real files in a temporary folder, since it depends on what the file system says
 * about them. Last, the ensure-browser script runs as a child process with those same files, so
 * its exit status and printed text are covered too.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium, type ChromiumSearch } from '../../e2e/support/chromium.js';
import { planBrowserSetup, type BrowserFacts, type BrowserPlan } from '../browser-setup.js';

/**
 * Two folders up from this test. The child process needs it both to find tsx and as its working
 * folder, because the script path it is given is relative.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const found: ChromiumSearch = { found: '/usr/bin/chromium' };
const missing: ChromiumSearch = { missing: true };

describe('the browser set-up plan', () => {
  // Unknown fonts are handled in two ways here: as root with no browser the font package is
  // installed as well, but with a browser found and no apt-get the plan is simply ready.
  const cases: { name: string; facts: BrowserFacts; plan: BrowserPlan }[] = [
    { name: 'all there', facts: { chromium: found, fonts: 'present', apt: 'needs-sudo' }, plan: { ready: '/usr/bin/chromium' } },
    {
      name: 'a fresh Debian machine as root',
      facts: { chromium: missing, fonts: 'unknown', apt: 'as-root' },
      plan: { install: ['chromium', 'fonts-dejavu-core'] },
    },
    {
      name: 'only the font missing, as root',
      facts: { chromium: found, fonts: 'missing', apt: 'as-root' },
      plan: { install: ['fonts-dejavu-core'] },
    },
    {
      name: 'a font already there, as root',
      facts: { chromium: missing, fonts: 'present', apt: 'as-root' },
      plan: { install: ['chromium'] },
    },
    {
      name: 'a browser of its own, fonts not known',
      facts: { chromium: { found: '/opt/chromium/chrome' }, fonts: 'unknown', apt: 'absent' },
      plan: { ready: '/opt/chromium/chrome' },
    },
  ];
  it.each(cases)('$name', ({ facts, plan }) => {
    expect(planBrowserSetup(facts)).toEqual(plan);
  });

  it('names the one command when the user may not install packages', () => {
    const plan = planBrowserSetup({ chromium: missing, fonts: 'missing', apt: 'needs-sudo' });
    // The two leading spaces and the line break after the command are part of what is checked, so
    // rewording the message around it is free but the command's own line is not.
    expect(plan).toEqual({
      stop: expect.stringContaining('  sudo apt-get update && sudo apt-get install -y chromium fonts-dejavu-core\n'),
    });
    // The check on the key narrows the plan's type. A plan without a stop would hand false to the
    // matcher, which fails.
    expect('stop' in plan && plan.stop).toContain('CHROMIUM_PATH');
  });

  it('points elsewhere without apt-get, and never installs over a chosen browser', () => {
    expect(planBrowserSetup({ chromium: missing, fonts: 'unknown', apt: 'absent' })).toEqual({
      stop: expect.stringContaining("Install it with the system's package manager"),
    });
    // Root could install packages here, yet the plan must still stop, because an unusable choice
    // outranks an install.
    expect(planBrowserSetup({ chromium: { unusableChoice: '/nowhere/chrome' }, fonts: 'missing', apt: 'as-root' })).toEqual({
      stop: expect.stringContaining('CHROMIUM_PATH names /nowhere/chrome, which is not a program that can be run'),
    });
  });
});

describe('finding Chromium', () => {
  // Made while the tests are being collected, not in a hook, because the table below needs these
  // paths before any hook runs.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthline-chromium-'));
  const program = path.join(folder, 'chrome');
  const notProgram = path.join(folder, 'notes.txt');
  // A shell script is enough of a browser here: it can be executed and it prints a version.
  fs.writeFileSync(program, '#!/bin/sh\necho "Chromium 1.2.3"\n', { mode: 0o755 });
  // Mode 644 has no execute bit for anyone, so even root cannot run this file.
  fs.writeFileSync(notProgram, 'not a program', { mode: 0o644 });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  // The folder is a case of its own because folders normally carry execute bits too, so permission
  // alone does not make a program.
  it.each([
    { chosen: program, search: { found: program } },
    { chosen: notProgram, search: { unusableChoice: notProgram } },
    { chosen: path.join(folder, 'absent'), search: { unusableChoice: path.join(folder, 'absent') } },
    { chosen: folder, search: { unusableChoice: folder } },
  ])('takes CHROMIUM_PATH=$chosen as the user chose it', ({ chosen, search }) => {
    expect(findChromium({ CHROMIUM_PATH: chosen, PATH: '' })).toEqual(search);
  });

  // The chosen path comes after the spread, so it replaces any CHROMIUM_PATH the developer has
  // set.
  const ensureBrowser = (chromiumPath: string) =>
    spawnSync(path.join(root, 'node_modules/.bin/tsx'), ['scripts/ensure-browser.ts'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, CHROMIUM_PATH: chromiumPath },
    });

  it('lets npm test go on with a browser that runs, and says which', () => {
    const result = ensureBrowser(program);
    expect(result.status).toBe(0);
    // The version in brackets is the text echoed by the little script above, so this also shows
    // that the program was really run.
    expect(result.stdout).toContain(`Browser tests drive ${program} (Chromium 1.2.3).`);
  });

  it('stops npm test at once, non-zero, when CHROMIUM_PATH names no program', () => {
    const result = ensureBrowser(notProgram);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`CHROMIUM_PATH names ${notProgram}`);
  });
});
