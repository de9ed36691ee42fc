/** The paging query of the wallet's lists, as the gold logs take it. */
export interface PageQuery {
  page: number;
  page_size: number;
}

export const pageQuerySchema = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
    page_size: { type: 'integer', minimum: 1, maximum: 50, default: 20 },
  },
};
