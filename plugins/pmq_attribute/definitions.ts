/** The native half of the attribution plugin: what it answers on the method channel "pmq_attribute". */
export interface PmqAttributeNative {
  /** The device's advertising id (OAID); the arguments are an empty map. */
  getOAID(args: Record<string, never>): Promise<string>;
}

export type PmqAttributeMethod = keyof PmqAttributeNative;

/** The levels of the plugin's debug lines. */
export type LogLevel = 'DEBUG' | 'INFO' | 'ERROR';
