/** Body schemas shared by the reward service's routes. */

/** An ad's transaction id, such as the ad stand-in's "gm_" and 24 hexadecimal digits. */
export const transIdSchema = { type: 'string', minLength: 1, maxLength: 128 };

/** The body of a signed call that carries nothing: "{}". */
export const emptyBodySchema = { type: 'object' };
