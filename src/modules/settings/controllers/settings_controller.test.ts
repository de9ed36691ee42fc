/*
 * Checks the settings controller's recommendation switch and its two agreement links. setUp builds
 * a controller whose fakes write to one shared events list, so a single comparison covers both
 * which calls were made and their order. The link test records the navigator's pushes instead.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../services/apis/api_response';
import { SettingsController, type SettingsUsers } from './settings_controller';

/**
 * Satisfies the users dependency for tests that make no account calls. Both controllers below are
 * given every dependency, which keeps withDefaults from turning to the container, the storage
 * singleton, the content bridge or the app navigator.
 */
const unusedUsers: SettingsUsers = {
  isLoggedIn: true,
  isLoading: false,
  getBindings: () => Promise.resolve(undefined),
  unbindPhone: () => Promise.resolve({ ok: true, message: '' }),
  bindPhone: () => Promise.resolve({ ok: true, message: '' }),
  sendSmsCode: () => Promise.resolve(ApiResponse.error('unused')),
  bindWechat: () => Promise.resolve({ ok: true, message: '' }),
};

describe('SettingsController recommendation switch', () => {
  function setUp(stored: boolean, theatreBuilt: boolean) {
    const events: string[] = [];
    const controller = new SettingsController({
      users: unusedUsers,
      storage: {
        isPersonalizedRecommend: () => stored,
        setPersonalizedRecommend: (on) => {
          events.push(`stored ${String(on)}`);
          return Promise.resolve();
        },
      },
      setContentRecommendation: (on) => {
        events.push(`sdk ${String(on)}`);
        return Promise.resolve(true);
      },
      // Returning undefined stands for a theatre that has not been built; the controller's
      // optional call then skips the clearing.
      theatre: () =>
        theatreBuilt
          ? {
              clearRecommendItems: () => {
                events.push('theatre cleared');
              },
            }
          : undefined,
      navigator: () => ({ pushNamed: () => Promise.resolve(undefined) }),
    });
    return { controller, events };
  }

  it('starts from the stored value', () => {
    expect(setUp(false, false).controller.personalizedRecommend).toBe(false);
  });

  it.each([
    { name: 'off with the theatre built empties its recommendations', on: false, theatre: true, events: ['stored false', 'sdk false', 'theatre cleared'] },
    { name: 'off before the theatre is built only sets, stores and hands on', on: false, theatre: false, events: ['stored false', 'sdk false'] },
    { name: 'on never reloads the theatre', on: true, theatre: true, events: ['stored true', 'sdk true'] },
  ])('$name', ({ on, theatre, events }) => {
    // Starting from the opposite value makes the later check meaningful: with on = false the
    // controller begins at true, so reading false proves the switch moved.
    const stage = setUp(!on, theatre);

    // Nothing is awaited: the toggle makes its calls synchronously and each fake records before
    // returning its promise, so events is complete on the next line.
    stage.controller.togglePersonalizedRecommend(on);

    expect(stage.controller.personalizedRecommend).toBe(on);
    expect(stage.events).toEqual(events);
  });

  it('opens the agreements in the in-app web page', () => {
    const pushed: unknown[][] = [];
    const controller = new SettingsController({
      users: unusedUsers,
      storage: { isPersonalizedRecommend: () => true, setPersonalizedRecommend: () => Promise.resolve() },
      setContentRecommendation: () => Promise.resolve(true),
      theatre: () => undefined,
      navigator: () => ({
        pushNamed: (name, args) => {
          pushed.push([name, args]);
          return Promise.resolve(undefined);
        },
      }),
    });

    controller.openPrivacyPolicy();
    controller.openTermsOfService();

    // Only the end of each address is matched, so the host may change without breaking this test,
    // while swapped agreements would still fail it.
    expect(pushed).toEqual([
      ['/webview', { title: '隐私政策', url: expect.stringMatching(/\/agreements\/privacy\.html$/) as unknown }],
      ['/webview', { title: '用户协议', url: expect.stringMatching(/\/agreements\/terms\.html$/) as unknown }],
    ]);
  });
});
