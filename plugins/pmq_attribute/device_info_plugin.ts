/*
 * Asks the native side for the advertising id over a method channel and gives callers text in
 * every case, never a rejection.
 */
import { MethodChannel } from '../../src/platform/channels/method_channel';
import { pmqAttributeChannel, pmqAttributeMethods } from './channel_names';
import { Logger } from './logger';

export const DeviceInfoPlugin = {
  /** The device's advertising id; "" on any failure, the missing native side included. */
  async getOAID(): Promise<string> {
    const args = {};
    Logger.d(`OAID args: ${JSON.stringify(args)}`);
    try {
      const answer = await new MethodChannel(pmqAttributeChannel).invoke(pmqAttributeMethods.getOAID, args);
      // Thrown inside the try, so a wrong type is logged and becomes "" like a failed call.
      if (typeof answer !== 'string') throw new TypeError(`getOAID answered ${typeof answer}, not text`);
      return answer;
    } catch (error) {
      Logger.e(`获取OAID时发生错误: ${String(error)}`);
      return '';
    }
  },
};
