/*
 * Checks the life of the rank page's controller against a real service container: registered and
 * started once on mount, deleted and closed after unmount. A tiny component calls the hook and
 * records what each render got. Because deletion is queued as a microtask, each case waits one
 * before it looks at the container.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../../platform/container/service_container';
import { ContainerContext } from '../../../platform/navigation/route_hooks';
import { RankController, rankTag } from '../controllers/rank_controller';
import { useRankController } from './use_rank_controller';

let services: ServiceContainer;
let seen: RankController[];
let loadRank: ReturnType<typeof vi.spyOn>;

function Page() {
  seen.push(useRankController());
  return null;
}

function mount({ strict = false }: { strict?: boolean } = {}) {
  const page = (
    <ContainerContext.Provider value={services}>
      <Page />
    </ContainerContext.Provider>
  );
  return render(strict ? <StrictMode>{page}</StrictMode> : page);
}

/** Lets the deletion that waits a microtask run. */
const microtasks = () => Promise.resolve();

beforeEach(() => {
  services = new ServiceContainer();
  seen = [];
  // Spying on the prototype catches the call although the hook creates its controller later,
  // during the render.
  loadRank = vi.spyOn(RankController.prototype, 'loadRank').mockResolvedValue();
});

describe('useRankController', () => {
  it.each([
    { name: 'a plain mount', strict: false },
    // StrictMode unmounts and mounts again at once: the one controller stays open.
    { name: 'StrictMode', strict: true },
  ])('registers one started controller under "rank" for $name, and deletes it with the page', async ({ strict }) => {
    const view = mount({ strict });
    await microtasks();
    const registered = services.find(RankController, rankTag);

    expect(seen.at(-1)).toBe(registered);
    expect(registered.closed).toBe(false);
    // Under StrictMode the mount count goes 1, 0, 1 before the queued deletion runs. It then sees
    // 1 and deletes nothing, and the second mount finds its controller still registered, so there
    // is no second start.
    expect(loadRank).toHaveBeenCalledTimes(1);

    view.unmount();
    await microtasks();
    expect(services.isRegistered(RankController, rankTag)).toBe(false);
    expect(registered.closed).toBe(true);
  });

  it('leaves the controller of a rank page opened over it in place', async () => {
    const lower = mount();
    const upper = mount();
    await microtasks();
    const upperController = services.find(RankController, rankTag);

    // The lower page's own count drops to 0 here, so the count alone would allow the deletion. The
    // comparison with the registered controller is what spares the upper page's.
    lower.unmount();
    await microtasks();

    expect(services.find(RankController, rankTag)).toBe(upperController);
    upper.unmount();
  });
});
