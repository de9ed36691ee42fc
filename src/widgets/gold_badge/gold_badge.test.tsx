import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../services/apis/api_response';
import { HubBalance } from '../../services/apis/hub_models/hub_balance';
import type { ScreenPoint } from '../../services/earn/coin_fly';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { GoldBadge } from './gold_badge';
import { GoldBadgeState } from './gold_badge_state';

checkLeaksAfterEach();

type BalanceReply = ApiResponse<HubBalance>;

interface Flight {
  count: number;
  from: ScreenPoint;
  to: ScreenPoint;
  onCoinArrive: () => void;
}

/** The badge's world: balance requests answered by the test, in any order. */
class BadgeWorld {
  readonly requests: ((reply: BalanceReply) => void)[] = [];
  readonly session = observable({ isLoggedIn: false });
  readonly flights: Flight[] = [];
  readonly routes: string[] = [];
  coinSounds = 0;
  readonly state = new GoldBadgeState({
    balance: () =>
      new Promise<BalanceReply>((resolve) => {
        this.requests.push(resolve);
      }),
    session: () => this.session,
    flyCoins: (count, from, to, onCoinArrive) => {
      this.flights.push({ count, from, to, onCoinArrive });
    },
    playCoinSound: () => {
      this.coinSounds += 1;
    },
    openRoute: (name) => {
      this.routes.push(name);
    },
    screen: () => ({ width: 360, height: 800 }),
  });

  mount(): () => void {
    const view = render(<GoldBadge state={this.state} />);
    return () => {
      view.unmount();
    };
  }

  /** Answers the `index`-th balance request (from 0). */
  async answer(index: number, reply: BalanceReply): Promise<void> {
    const respond = this.requests[index];
    if (!respond) throw new Error(`no balance request ${index}`);
    await act(async () => {
      respond(reply);
      await Promise.resolve();
    });
  }

  logIn(loggedIn: boolean): void {
    runInAction(() => {
      this.session.isLoggedIn = loggedIn;
    });
  }
}

function balance(gold: number): BalanceReply {
  return ApiResponse.success(HubBalance.fromJson({ gold }));
}

function shownGold(): string | null {
  return screen.getByTestId('gold-badge-gold').textContent;
}

/** Lays the number out at (40, 20)–(80, 36), as on a screen; jsdom lays nothing out. */
function layOutNumber(): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(40, 20, 40, 16));
}

let world: BadgeWorld;

beforeEach(() => {
  world = new BadgeWorld();
});

describe('GoldBadge refresh', () => {
  it('shows the reply of the newest refresh when the replies come back in reverse order', async () => {
    world.mount();
    void world.state.refresh();

    await world.answer(1, balance(200));
    await world.answer(0, balance(100));

    expect(shownGold()).toBe('200');
  });

  it.each([
    { name: 'a failure', reply: ApiResponse.error<HubBalance>('网络异常', 'CONNECTION_ERROR') },
    { name: 'a success without a balance', reply: ApiResponse.success<HubBalance>(undefined) },
  ])('keeps the gold on $name', async ({ reply }) => {
    world.mount();
    await world.answer(0, balance(80));
    void world.state.refresh();

    await world.answer(1, reply);

    expect(shownGold()).toBe('80');
    expect(world.requests).toHaveLength(2);
  });

  it('shows a grant at once, drops a balance read before it, and takes the balance asked for after it', async () => {
    world.mount();
    act(() => {
      world.state.addGold(30);
    });
    expect(shownGold()).toBe('30');

    // The server read this balance before it granted the 30.
    await world.answer(0, balance(500));
    expect(shownGold()).toBe('30');
    expect(world.requests).toHaveLength(2);

    await world.answer(1, balance(530));
    expect(shownGold()).toBe('530');
  });

  it('refreshes once at its mount and once per change of the login flag', () => {
    world.mount();

    world.logIn(true);
    world.logIn(true);
    world.logIn(false);

    expect(world.requests).toHaveLength(3);
  });

  it("shows nothing of the last login's gold once the login changes, even when the next balance fails", async () => {
    world.logIn(true);
    world.mount();
    await world.answer(0, balance(128000));

    act(() => {
      world.logIn(false);
    });
    expect(shownGold()).toBe('0');

    await world.answer(1, ApiResponse.error<HubBalance>('网络异常', 'CONNECTION_ERROR'));
    expect(shownGold()).toBe('0');
  });

  it('does nothing once unmounted: no refresh, no reply taken, no grant', async () => {
    const unmount = world.mount();
    unmount();

    void world.state.refresh();
    world.logIn(true);
    world.state.addGold(40);
    await world.answer(0, balance(900));

    expect(world.requests).toHaveLength(1);
    expect(world.state.gold).toBe(0);
  });

  it('shows a balance of seven digits whole, without separators', async () => {
    world.mount();

    await world.answer(0, balance(1234567));

    expect(shownGold()).toBe('1234567');
  });
});

describe('GoldBadge addGold', () => {
  it.each([0, -5])('changes nothing and flies nothing for %i', (gold) => {
    layOutNumber();
    world.mount();

    act(() => {
      world.state.addGold(gold);
    });

    expect(shownGold()).toBe('0');
    expect(world.flights).toEqual([]);
  });

  it('flies ten coins from below the middle of the screen into the number', () => {
    layOutNumber();
    world.mount();

    act(() => {
      world.state.addGold(50);
    });

    expect(world.flights.map(({ count, from, to }) => ({ count, from, to }))).toEqual([
      { count: 10, from: { x: 180, y: 496 }, to: { x: 60, y: 28 } },
    ]);
  });

  it('adds the gold but flies nothing while the number is not laid out (a hidden tab)', () => {
    world.mount();

    act(() => {
      world.state.addGold(50);
    });

    expect(shownGold()).toBe('50');
    expect(world.flights).toEqual([]);
  });

  it('pulses the badge and asks for the coin sound at each arrival, and not after its unmount', async () => {
    layOutNumber();
    const unmount = world.mount();
    act(() => {
      world.state.addGold(50);
    });
    const [flight] = world.flights;
    const pill = screen.getByTestId('gold-badge-gold').parentElement;

    flight?.onCoinArrive();
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The second arrival starts the pulse again from 0, so half of it is still to come at 310 ms.
    flight?.onCoinArrive();
    await act(() => vi.advanceTimersByTimeAsync(110));
    expect(world.coinSounds).toBe(2);
    expect(pill?.style.transform).toMatch(/^scale\(1\.1\d*\)$/);

    // Past its end, and past the frame that notices it.
    await act(() => vi.advanceTimersByTimeAsync(110 + 16));
    expect(pill?.style.transform).toBe('');

    unmount();
    flight?.onCoinArrive();
    expect(world.coinSounds).toBe(2);
  });
});

describe('GoldBadge withdraw chip', () => {
  it.each([
    { name: 'a guest', loggedIn: false, route: '/login' },
    { name: 'a signed-in user', loggedIn: true, route: '/wallet' },
  ])('opens $route for $name', ({ loggedIn, route }) => {
    world.logIn(loggedIn);
    world.mount();

    fireEvent.click(screen.getByRole('button', { name: '提现' }));
    fireEvent.click(screen.getByTestId('gold-badge-gold'));

    expect(world.routes).toEqual([route]);
  });
});
