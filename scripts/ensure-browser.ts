// `npm test` runs this first, before the long build: the browser tests need Chromium and a font.
// As root with apt-get it installs what is missing; otherwise it names the command and stops.
import { execFileSync, spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/support/chromium.js';
import { installCommand, planBrowserSetup, type BrowserFacts } from './browser-setup.js';
import { aptAccess, aptGet, stop } from './system.js';

/** Whether the command ran and succeeded, with what it printed; undefined when it is not installed. */
function run(command: string, args: string[]): { ok: boolean; output: string } | undefined {
  const result = spawnSync(command, args, { encoding: 'utf8', timeout: 15_000 });
  if ((result.error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT') return undefined;
  return { ok: result.status === 0, output: result.stdout ?? '' };
}

function fonts(): BrowserFacts['fonts'] {
  const listed = run('fc-list', []);
  if (listed) return listed.output.trim() ? 'present' : 'missing';
  const dejavu = run('dpkg', ['-s', 'fonts-dejavu-core']);
  if (!dejavu) return 'unknown';
  return dejavu.ok || run('dpkg', ['-s', 'fonts-liberation'])?.ok ? 'present' : 'missing';
}

function facts(): BrowserFacts {
  return { chromium: findChromium(), fonts: fonts(), apt: aptAccess() };
}

function version(chromium: string): string {
  try {
    return execFileSync(chromium, ['--version'], { encoding: 'utf8', timeout: 15_000, stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return 'version unknown';
  }
}

let plan = planBrowserSetup(facts());
if ('install' in plan) {
  const packages = plan.install;
  console.log(`The browser tests need ${packages.join(' and ')}: installing with apt-get.`);
  if (!aptGet(['update']) || !aptGet(['install', '-y', ...packages])) {
    stop(
      `apt-get could not install ${packages.join(' and ')} (its output is above). Install ${packages.length > 1 ? 'them' : 'it'} with:\n\n  ${installCommand(packages, 'as-root')}\n\nthen run npm test again.`,
    );
  }
  plan = planBrowserSetup(facts());
}
if ('stop' in plan) stop(plan.stop);
if ('install' in plan)
  stop(`${plan.install.join(' and ')} still cannot be found after apt-get installed ${plan.install.length > 1 ? 'them' : 'it'}.`);
console.log(`Browser tests drive ${plan.ready} (${version(plan.ready)}).`);
