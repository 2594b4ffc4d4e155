import type { ChromiumSearch } from '../e2e/support/chromium.js';

/** Debian's packages the browser tests need: the browser, and a font with real glyphs for axe and screenshots. */
export const CHROMIUM_PACKAGE = 'chromium';
export const FONT_PACKAGE = 'fonts-dejavu-core';

export interface BrowserFacts {
  chromium: ChromiumSearch;
  /** Whether any font is installed; `unknown` where neither fontconfig nor dpkg can tell. */
  fonts: 'present' | 'missing' | 'unknown';
  /** How packages can be installed here: apt-get as root, apt-get only through sudo, or not with apt-get at all. */
  apt: 'as-root' | 'needs-sudo' | 'absent';
}

export type BrowserPlan = { ready: string } | { install: string[] } | { stop: string };

/** What `npm test` does about its browser before it builds anything. */
export function planBrowserSetup({ chromium, fonts, apt }: BrowserFacts): BrowserPlan {
  if ('unusableChoice' in chromium) {
    return {
      stop: `CHROMIUM_PATH names ${chromium.unusableChoice}, which is not a program that can be run. Point it at Chromium's program, or unset it to use Debian's chromium.`,
    };
  }
  const chromiumMissing = 'missing' in chromium;
  // A machine without Chromium is taken to lack the font too when it cannot tell: installing both is harmless.
  const fontMissing = fonts === 'missing' || (fonts === 'unknown' && chromiumMissing);
  const packages = [...(chromiumMissing ? [CHROMIUM_PACKAGE] : []), ...(fontMissing ? [FONT_PACKAGE] : [])];
  if (packages.length === 0 && 'found' in chromium) return { ready: chromium.found };
  if (apt === 'as-root') return { install: packages };
  return { stop: missingMessage(packages, apt, chromiumMissing) };
}

/** The one command that installs the packages, as this user would type it. */
export function installCommand(packages: readonly string[], apt: BrowserFacts['apt']): string {
  const sudo = apt === 'needs-sudo' ? 'sudo ' : '';
  return `${sudo}apt-get update && ${sudo}apt-get install -y ${packages.join(' ')}`;
}

function missingMessage(packages: readonly string[], apt: BrowserFacts['apt'], chromiumMissing: boolean): string {
  const elsewhere = chromiumMissing ? ' (or set CHROMIUM_PATH to a Chromium installed elsewhere)' : '';
  if (apt === 'absent') {
    const what = chromiumMissing ? 'Chromium' : 'a font for Chromium';
    return `The browser tests need ${what}, which this machine lacks. Install it with the system's package manager${elsewhere}, then run npm test again.`;
  }
  return [
    `The browser tests need ${packages.join(' and ')}, which this machine lacks. Install ${packages.length > 1 ? 'them' : 'it'} with:`,
    '',
    `  ${installCommand(packages, apt)}`,
    '',
    `then run npm test again${elsewhere}.`,
  ].join('\n');
}
