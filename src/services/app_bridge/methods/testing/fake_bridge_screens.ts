import { container } from '../../../../platform/container/service_container';
import type { JsonObject } from '../../../../platform/json/json_value';
import { BridgeScreens, type BridgeTab } from '../bridge_screens';

interface OpenPage {
  route: string;
  args: JsonObject | undefined;
  close: () => void;
}

/** A stack of opened pages the test closes by hand, and the tabs switched to. */
export class FakeBridgeScreens extends BridgeScreens {
  readonly opened: OpenPage[] = [];
  readonly tabs: BridgeTab[] = [];
  /** The route of the page under everything opened here. */
  baseRoute: string | undefined = '/webview';

  get currentRoute(): string | undefined {
    return this.opened.at(-1)?.route ?? this.baseRoute;
  }

  open(route: string, args?: JsonObject): Promise<unknown> {
    return new Promise((resolve) => {
      const page: OpenPage = {
        route,
        args,
        close: () => {
          this.opened.splice(this.opened.indexOf(page), 1);
          resolve(undefined);
        },
      };
      this.opened.push(page);
    });
  }

  switchTab(tab: BridgeTab): void {
    this.tabs.push(tab);
  }

  /** What was opened, as [route, args]. */
  get routes(): [string, JsonObject | undefined][] {
    return this.opened.map((page) => [page.route, page.args]);
  }

  closeTop(): void {
    this.opened.at(-1)?.close();
  }

  static install(): FakeBridgeScreens {
    const screens = new FakeBridgeScreens();
    container.put(BridgeScreens, screens, { permanent: true });
    return screens;
  }

  static uninstall(): void {
    container.delete(BridgeScreens, { force: true });
  }
}
