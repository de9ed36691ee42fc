/** Bodies that more than one account route reads. */
export interface PhoneBody {
  phone: string;
}

export interface PhoneCodeBody {
  phone: string;
  code: string;
}

export const phoneBodySchema = {
  type: 'object',
  required: ['phone'],
  properties: { phone: { type: 'string', maxLength: 32 } },
};

/**
 * Only presence, type and length are settled here; the bind-phone route checks the number's form
 * itself with isMainlandPhone.
 */
export const phoneCodeBodySchema = {
  type: 'object',
  required: ['phone', 'code'],
  properties: { phone: { type: 'string', maxLength: 32 }, code: { type: 'string', maxLength: 16 } },
};
