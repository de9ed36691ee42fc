/*
 * Names the method channel and its calls; the table fails to compile if it strays from the native
 * interface.
 */
import type { PmqAttributeMethod } from './definitions';

export const pmqAttributeChannel = 'pmq_attribute';

export const pmqAttributeMethods = {
  getOAID: 'getOAID',
} as const satisfies { [M in PmqAttributeMethod]: M };
