/**
 * Headless Chromium as a mid-range phone: 375x667 CSS pixels at twice the density, touch, and
 * the CPU slowed four times through the DevTools protocol.
 */
import { launchChromium, phoneContext } from '../scripts/chromium.ts';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = phoneContext.viewport as { width: number; height: number };
export const DEVICE_SCALE = phoneContext.deviceScaleFactor as number;

/**
 * V8's optimising tiers off: compiled code then stops growing with use, so a heap reading after
 * a collection counts objects only (with them on, code keeps being optimised for hundreds of
 * repetitions and the heap grows with it, whatever the pages retain).
 */
export const INTERPRETER_ONLY = '--js-flags=--no-opt --no-maglev --no-sparkplug';

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return launchChromium(extraArgs);
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Uncaught errors of the page so far. */
  errors: string[];
  close(): Promise<void>;
}

/** A fresh context (empty cache and storage) with one throttled page in it. */
export async function openPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, errors, close: () => context.close() };
}

export interface HeapReading {
  /** Bytes in use on the V8 heap after a full collection (compiled code included). */
  used: number;
  nodes: number;
  documents: number;
  listeners: number;
}

/** Collects garbage until the heap stops shrinking, then reads it and the DOM counters. */
export async function heapAfterGc(cdp: CDPSession): Promise<HeapReading> {
  let used = Infinity;
  for (let i = 0; i < 6; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (i >= 2 && usedSize >= used * 0.999) break;
    used = Math.min(used, usedSize);
  }
  const dom = await cdp.send('Memory.getDOMCounters');
  return { used, nodes: dom.nodes, documents: dom.documents, listeners: dom.jsEventListeners };
}
