/**
 * The one form of a drama id in a path or a body. It leaves out "/", ".", "?", "#" and "%", so an
 * id can never step out of the path it is put into.
 */
export const dramaIdPattern = '[A-Za-z0-9_-]{1,64}';

export const dramaIdSchema = { type: 'string', pattern: `^${dramaIdPattern}$` };

export const dramaIdParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: dramaIdSchema },
};
