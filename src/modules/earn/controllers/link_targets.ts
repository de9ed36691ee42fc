/** What a server-given link may point at. */
export interface LinkPolicy {
  /** The development and test builds may also show the agreements origin over plain http. */
  readonly developmentTools: boolean;
  /** Origin of the agreement pages, such as "http://localhost:5173". */
  readonly agreementsOrigin: string;
  /** Schemes that may go to another app, in lower case. */
  readonly externalSchemes: readonly string[];
}

function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function originOf(text: string): string | undefined {
  return parsedUrl(text)?.origin;
}

/** Whether the in-app web page may load `text`: https anywhere, the agreements origin only in development. */
export function isWebPageAllowed(text: string, policy: LinkPolicy): boolean {
  const url = parsedUrl(text);
  if (url === undefined) return false;
  if (url.protocol === 'https:') return true;
  return policy.developmentTools && url.origin === originOf(policy.agreementsOrigin);
}

export type ExternalLinkCheck = 'allowed' | 'invalid' | 'refused';

/** `invalid` for a text that is no URL with a scheme; `refused` for a scheme off the list. */
export function checkExternalLink(text: string, policy: LinkPolicy): ExternalLinkCheck {
  const url = parsedUrl(text);
  if (url === undefined) return 'invalid';
  // The protocol is lower case and ends with the colon.
  const scheme = url.protocol.slice(0, -1);
  return policy.externalSchemes.includes(scheme) ? 'allowed' : 'refused';
}
