/*
 * Holds the ease-out curve that paces the chest reward's count-up.
 */
import { cubicBezier } from '../../../../widgets/cubic_bezier';

export const easeOut = cubicBezier(0, 0, 0.58, 1);
