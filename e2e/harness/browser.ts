import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Flags that keep Chromium off the network and quiet on this closed machine. */
const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function launchOptions() {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) {
    throw new Error('CHROMIUM_PATH is not set; run the end-to-end tests through `npm test`.');
  }
  return {
    executablePath,
    headless: true,
    args: quietFlags,
    // Chromium refuses to start sandboxed as root; everyone else keeps the sandbox.
    chromiumSandbox: process.getuid?.() !== 0,
  };
}

/** A phone's screen, Chinese locale, touch on. */
const phoneShape = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

export function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/** A phone-shaped page in a fresh profile. */
export async function openPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phoneShape);
  const page = await context.newPage();
  return { context, page };
}

/**
 * A browser of its own on the profile kept in `userDataDir`, phone-shaped like the others, so
 * what the app stored survives this browser and is there for the next one on the same folder.
 */
export function launchPhoneProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { ...launchOptions(), ...phoneShape });
}
