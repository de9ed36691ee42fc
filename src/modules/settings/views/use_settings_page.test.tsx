/*
 * Checks who owns the controller that `useSettingsController` hands out. `usedBy` mounts a small
 * page under a given container and route entry and returns what the hook gave it. The tests then
 * release the route, as happens when a page goes, and look at whether the controller is still
 * registered and whether it was closed.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { container, ServiceContainer } from '../../../platform/container/service_container';
import { ContainerContext, RouteEntryContext, type RouteEntryInfo } from '../../../platform/navigation/route_hooks';
import { installDefaultStore } from '../../../platform/storage/default_store';
import { KeyValueStore } from '../../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../../platform/storage/memory_store_files';
import { ApiResponse } from '../../../services/apis/api_response';
import { UserService } from '../../../services/user/user_service';
import { SettingsController } from '../controllers/settings_controller';
import { useSettingsController } from './use_settings_page';

/**
 * The hook uses only the `id`, as the owner of a controller it registers; the other fields fill
 * the type.
 */
function entry(id: string): RouteEntryInfo {
  return { id, kind: 'page', routeName: '/settings/about', args: undefined, isCurrent: true, close: () => undefined };
}

/**
 * Built over stubs, so this controller needs neither a store nor a registered user service.
 */
function controller(): SettingsController {
  return new SettingsController({
    users: {
      isLoggedIn: false,
      isLoading: false,
      getBindings: () => Promise.resolve(undefined),
      unbindPhone: () => Promise.resolve({ ok: false, message: '' }),
      bindPhone: () => Promise.resolve({ ok: false, message: '' }),
      sendSmsCode: () => Promise.resolve(ApiResponse.error('unused')),
      bindWechat: () => Promise.resolve({ ok: false, message: '' }),
    },
    storage: { isPersonalizedRecommend: () => true, setPersonalizedRecommend: () => Promise.resolve() },
    setContentRecommendation: () => Promise.resolve(true),
    theatre: () => undefined,
    navigator: () => ({ pushNamed: () => Promise.resolve(undefined) }),
  });
}

/**
 * `render` is synchronous, so `used` is set by the time it returns. It stays undefined only if the
 * page did not render.
 */
function usedBy(services: ServiceContainer, page: RouteEntryInfo): SettingsController | undefined {
  let used: SettingsController | undefined;
  function Page() {
    used = useSettingsController();
    return null;
  }
  render(
    <ContainerContext.Provider value={services}>
      <RouteEntryContext.Provider value={page}>
        <Page />
      </RouteEntryContext.Provider>
    </ContainerContext.Provider>,
  );
  return used;
}

describe('useSettingsController', () => {
  it('keeps the one a page below registered, which stays when the upper page goes', () => {
    const services = new ServiceContainer();
    // The owner is the lower page, so releasing 'page-about' must leave this registration alone.
    const settings = services.put(SettingsController, controller(), { owner: 'page-settings' });

    expect(usedBy(services, entry('page-about'))).toBe(settings);
    services.releaseRoute('page-about');
    expect(services.tryFind(SettingsController)).toBe(settings);
    expect(settings.closed).toBe(false);
  });

  // No controller is registered here, so the hook puts one in under the id 'page-about', and
  // releasing that id has to remove and close it.
  it('registers its own when none is, released and closed with its page', async () => {
    installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles(), 'app'));
    const services = new ServiceContainer();
    // The new controller finds the user service in the app's container.
    container.put(UserService, new UserService());

    const made = usedBy(services, entry('page-about'));
    expect(services.tryFind(SettingsController)).toBe(made);
    services.releaseRoute('page-about');

    expect(services.isRegistered(SettingsController)).toBe(false);
    // If the hook had returned nothing, `made?.closed` would be undefined and the check would fail
    // too.
    expect(made?.closed).toBe(true);
    // `container` is shared by the whole module, unlike the local `services`, so the user service
    // has to be taken out by hand.
    container.delete(UserService);
  });
});
