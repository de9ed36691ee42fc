/** One stand-in's chunk: loading it gives the function that installs the stand-in. */
export type StandInLoader = () => Promise<() => unknown>;

/** The browser's stand-ins of the native halves, in the order they are installed. */
export const webStandIns: readonly StandInLoader[] = [
  async () => (await import('../plugins/gromore_ads/web/install_gromore_stand_in')).installGromoreStandIn,
  async () => (await import('../plugins/pangrowth_content/web/install_pangrowth_content_web')).installPangrowthContentWeb,
  async () => (await import('../plugins/pmq_attribute/web/pmq_attribute_web')).installPmqAttributeWeb,
  async () => (await import('./platform/wechat/web/install_wechat_stand_in')).installWechatStandIn,
];

/**
 * Starts loading every stand-in's chunk at once and gives a function that installs them all, in
 * order, once loaded. Loaded one after another, the chunks held the splash's first paint back.
 */
export function loadStandIns(loaders: readonly StandInLoader[] = webStandIns): () => Promise<void> {
  const loading = Promise.all(loaders.map((load) => load()));
  // Kept from being reported as unhandled while the caller has other steps to finish first.
  loading.catch(() => undefined);
  return async () => {
    for (const install of await loading) install();
  };
}
