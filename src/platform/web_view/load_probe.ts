export type ProbeOutcome = 'loaded' | 'failed';

const probeOptions: RequestInit = { credentials: 'omit', cache: 'no-store', redirect: 'follow' };

/**
 * Whether a page's document loads: failed on a network failure or a status of 400 or more. A
 * page whose server does not let the app read the answer is asked again without reading it,
 * and counts as loaded when that answer arrives.
 */
export async function probePage(url: string, signal: AbortSignal): Promise<ProbeOutcome> {
  try {
    const response = await fetch(url, { ...probeOptions, mode: 'cors', signal });
    return response.status >= 400 ? 'failed' : 'loaded';
  } catch {
    // A network failure, or an answer the app may not read: the second request tells them apart.
  }
  try {
    await fetch(url, { ...probeOptions, mode: 'no-cors', signal });
    return 'loaded';
  } catch {
    return 'failed';
  }
}
