/** Path and query of a request URL as Fastify gives it (path plus query, no origin). */
export function splitRequestUrl(url: string): { path: string; query: Record<string, string | string[]> } {
  // Split by hand: `new URL` would read a path such as "//api/x" as a host.
  const mark = url.indexOf('?');
  const path = mark === -1 ? url : url.slice(0, mark);
  const query: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(mark === -1 ? '' : url.slice(mark + 1))) {
    const seen = query[key];
    if (seen === undefined) query[key] = value;
    else query[key] = Array.isArray(seen) ? [...seen, value] : [seen, value];
  }
  return { path, query };
}
