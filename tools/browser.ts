// Headless Chromium for the journeys and the benchmarks: Debian's, found on PATH or named by CHROMIUM_PATH.
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from './chromium';

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH || findChromium();
  if (path === undefined) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return path;
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
}
