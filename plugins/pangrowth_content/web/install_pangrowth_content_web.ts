import { AppSettings } from '../../../src/core/config/app_settings';
import { developmentTools } from '../../../src/core/config/development_tools';
import type { Disposer } from '../../../src/platform/channels/channel_transport';
import { localChannelTransport } from '../../../src/platform/channels/default_channel_transport';
import { registerViewFactory } from '../../../src/platform/native_view/view_factory_registry';
import { PangrowthChannels, PangrowthViewTypes } from '../definitions';
import './content_stand_in_hook';
import { StandinDramaCardView } from './drama_card_view';
import { StandinEventHub } from './event_hub';
import { PangrowthContentWeb } from './pangrowth_content_web';
import { StandinPlayerView } from './player_view';
import { StandinCatalogue } from './standin_catalogue';
import { StandinSwipeFlowView } from './swipe_flow_view';

/**
 * Puts the browser stand-in of the content SDK's native half on the local channel transport and
 * the view registry. `serverBaseUrl` is the local server's origin; empty is the page's own.
 * Builds with the development tools read `window.__contentStandIn` here. Returns its removal.
 */
export function installPangrowthContentWeb(serverBaseUrl: string = AppSettings.apiBaseUrl): Disposer {
  const catalogue = new StandinCatalogue(serverBaseUrl);
  const sdk = new PangrowthContentWeb(catalogue, developmentTools ? window.__contentStandIn : undefined);
  const hub = new StandinEventHub();
  const transport = localChannelTransport();
  const removals: Disposer[] = [
    transport.registerMethodHandler(PangrowthChannels.methods, (method, args) => sdk.handle(method, args)),
    transport.registerStreamHandler(PangrowthChannels.events, hub),
    registerViewFactory(PangrowthViewTypes.player, (request) => new StandinPlayerView(request, catalogue, hub)),
    registerViewFactory(
      PangrowthViewTypes.swipeFlow,
      (request) => new StandinSwipeFlowView(request, catalogue, sdk.state, hub),
    ),
    registerViewFactory(PangrowthViewTypes.dramaCard, (request) => new StandinDramaCardView(request, catalogue, sdk.state)),
  ];
  return () => {
    for (const remove of removals.splice(0)) remove();
  };
}
