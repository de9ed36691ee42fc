// Measures the round trip of "app.getInfo" through the script bridge, from the page's
// `appWebView.callHandler` to its promise settling with the reply: the page script, the message
// to the app, the dispatcher and the reply back. 100 calls one after another on the trusted test
// page, after a few to warm up. Run with `npx tsx bench/bridge_round_trip.ts`.
import type { Frame, Page } from 'playwright-core';
import { openPhonePage } from '../e2e/harness/browser';
import { BridgeTestPage, bridgeTestPageOn } from '../e2e/harness/bridge_test_page';
import { startShell } from '../e2e/harness/shell_start';
import { printFigures, resetServer, startBenchRig } from './bench_support';

const calls = 100;
const warmUpCalls = 5;

function testPageFrame(page: Page): Frame {
  const frame = page.frames().find((candidate) => candidate.url().includes('/web/bridge_test.html'));
  if (frame === undefined) throw new Error('the test page is not open');
  return frame;
}

/** The round trip of each call, in ms, measured in the page. */
function timeCalls(frame: Frame, count: number): Promise<number[]> {
  return frame.evaluate(async (total) => {
    const api = window.appWebView;
    if (api === undefined) throw new Error('the page script is missing');
    const times: number[] = [];
    for (let call = 0; call < total; call += 1) {
      const start = performance.now();
      const reply = await api.callHandler('AppBridge', { method: 'app.getInfo' });
      times.push(performance.now() - start);
      if (reply.code !== 0) throw new Error(`app.getInfo answered ${JSON.stringify(reply)}`);
    }
    return times;
  }, count);
}

const { server, browser, close } = await startBenchRig();
try {
  await resetServer(server.baseUrl);
  const { context, page } = await openPhonePage(browser);
  try {
    await page.goto(server.baseUrl);
    await page.waitForFunction(() => window.__app !== undefined);
    await startShell(page);
    await BridgeTestPage.open(page, bridgeTestPageOn(server.baseUrl, 'web.lanzhou.localhost'));
    const frame = testPageFrame(page);
    await timeCalls(frame, warmUpCalls);
    printFigures('Round trip of "app.getInfo" from a trusted page', new Map([[`${calls} calls in a row`, await timeCalls(frame, calls)]]));
  } finally {
    await context.close();
  }
} finally {
  await close();
}
