import { describe, expect, it } from 'vitest';
import '../plugins/gromore_ads/web/ad_stand_in_hook';
import { useAppSession } from './harness/app_session';

const session = useAppSession();

describe('a rewarded video of the ad stand-in', () => {
  it('watched to the end reports a verified verdict with a transaction id', async () => {
    const page = await session.open();
    await page.waitForFunction(() => window.__adStandIn !== undefined);
    await page.evaluate(() => {
      window.__adStandIn?.script({ next: 'verified', durationMs: 1500 });
    });
    // Not awaited here: the promise settles only when the ad is over, and the countdown has to be
    // checked while it plays.
    const outcome = page.evaluate(() => window.__app?.showRewardAd());

    const ad = page.locator('[data-ad-kind="reward"]');
    await ad.getByText('秒后可领取奖励').waitFor();
    expect(await ad.getAttribute('data-ad-state')).toBe('playing');

    const result = await outcome;
    expect(result?.verdict).toBe('verified');
    expect(result?.transId).toMatch(/^gm_[0-9a-f]{24}$/);
    await ad.waitFor({ state: 'detached' });
  });

  it('closed early reports not verified and tells the user so', async () => {
    const page = await session.open();
    await page.waitForFunction(() => window.__adStandIn !== undefined);
    const outcome = page.evaluate(() => window.__app?.showRewardAd());

    const ad = page.locator('[data-ad-kind="reward"]');
    await ad.getByText('秒后可领取奖励').waitFor();
    await ad.getByRole('button', { name: '关闭' }).click();

    // An early close is an ordinary result with no transaction id, not a rejected promise.
    expect(await outcome).toEqual({ verdict: 'notVerified', transId: null });
    await page.getByText('广告未有效观看，请完整观看后再领取').waitFor();
    expect(await ad.count()).toBe(0);
  });
});
