/** The Chromium that browser tests and benchmarks drive: the one on PATH, or CHROMIUM_PATH. */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not this one */
    }
  }
  throw new Error('No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * Headless, with the background networking off: this machine's network is closed, and Chromium's
 * own connections would only be refused. (Playwright passes --no-sandbox itself.) Playwright
 * switches the back-forward cache off; `backForwardCache` leaves it on, as a phone's browser has it.
 */
export function launchChromium(
  extraArgs: string[] = [],
  { backForwardCache = false }: { backForwardCache?: boolean } = {},
): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    ignoreDefaultArgs: backForwardCache ? ['--disable-back-forward-cache'] : undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
      ...extraArgs,
    ],
  });
}

/**
 * A phone: 375x667 CSS pixels at twice the density, touch, Chinese locale and time zone. Service
 * workers are blocked: the app's worker would answer its code from its cache, past the routes a
 * test sets and the network a benchmark measures. The offline tests allow it in their own context.
 */
export const phoneContext: BrowserContextOptions = {
  serviceWorkers: 'block',
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};
