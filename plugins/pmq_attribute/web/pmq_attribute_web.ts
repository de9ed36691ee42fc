import type { Disposer } from '../../../src/platform/channels/channel_transport';
import { localChannelTransport } from '../../../src/platform/channels/default_channel_transport';
import { MissingPluginException } from '../../../src/platform/channels/platform_exception';
import { missingMethodMessage } from '../../../src/platform/channels/wire_error';
import { pmqAttributeChannel, pmqAttributeMethods } from '../channel_names';
import type { PmqAttributeNative } from '../definitions';

/** The browser's native half: it has no advertising id. */
export class PmqAttributeWeb implements PmqAttributeNative {
  getOAID(_args: Record<string, never>): Promise<string> {
    return Promise.resolve('');
  }
}

/**
 * Answers the channel "pmq_attribute" on the local transport, in place of the native half. For the
 * browser only; returns its removal.
 */
export function installPmqAttributeWeb(): Disposer {
  const web = new PmqAttributeWeb();
  return localChannelTransport().registerMethodHandler(pmqAttributeChannel, (method) => {
    if (method === pmqAttributeMethods.getOAID) return web.getOAID({});
    throw new MissingPluginException(missingMethodMessage(pmqAttributeChannel, method));
  });
}
