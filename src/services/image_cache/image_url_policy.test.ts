/*
 * Runs the URL rule over a table of addresses, each judged against the origin the app itself is
 * served from. Relative and protocol-relative addresses take their missing parts from that origin,
 * so the same text can be allowed for one origin and refused for another.
 */
import { describe, expect, it } from 'vitest';
import { isLoadableImageUrl } from './image_url_policy';

interface Case {
  url: string;
  appOrigin: string;
  allowed: boolean;
}

/**
 * A plain http origin with a port: http addresses pass here when scheme, host and port all match
 * it.
 */
const devOrigin = 'http://127.0.0.1:8787';
const shellOrigin = 'https://localhost';

describe('isLoadableImageUrl', () => {
  it.each([
    { url: 'https://cdn.example/a.jpg', appOrigin: devOrigin, allowed: true },
    { url: 'HTTPS://CDN.EXAMPLE/a.jpg', appOrigin: devOrigin, allowed: true },
    { url: 'http://127.0.0.1:8787/media/covers/1.png', appOrigin: devOrigin, allowed: true },
    { url: '/media/covers/1.png', appOrigin: devOrigin, allowed: true },
    { url: 'media/covers/1.png', appOrigin: devOrigin, allowed: true },
    { url: 'http://cdn.example/a.jpg', appOrigin: devOrigin, allowed: false },
    // Same host, other port: another origin.
    { url: 'http://127.0.0.1:9000/a.png', appOrigin: devOrigin, allowed: false },
    // Protocol-relative: takes the page's http and lands elsewhere.
    { url: '//cdn.example/a.jpg', appOrigin: devOrigin, allowed: false },
    { url: '//cdn.example/a.jpg', appOrigin: shellOrigin, allowed: true },
    { url: 'http://localhost/a.png', appOrigin: shellOrigin, allowed: false },
    // A cover as the API host of an Android build (VITE_API_BASE_URL, https) names it.
    { url: 'https://api.lanzhou.example/media/covers/1.png', appOrigin: shellOrigin, allowed: true },
    { url: 'https://api.lanzhou.example:8443/media/covers/1.png', appOrigin: shellOrigin, allowed: true },
    { url: 'data:image/png;base64,iVBORw0KGgo=', appOrigin: devOrigin, allowed: false },
    { url: 'javascript:alert(1)', appOrigin: devOrigin, allowed: false },
    { url: ' javascript:alert(1)', appOrigin: devOrigin, allowed: false },
    { url: 'file:///sdcard/a.png', appOrigin: devOrigin, allowed: false },
    // Its origin is the app's, but it is no address of the server.
    { url: 'blob:http://127.0.0.1:8787/0b0c', appOrigin: devOrigin, allowed: false },
    { url: 'ftp://cdn.example/a.jpg', appOrigin: devOrigin, allowed: false },
    { url: '', appOrigin: devOrigin, allowed: false },
    { url: '   ', appOrigin: devOrigin, allowed: false },
    { url: 'https://', appOrigin: devOrigin, allowed: false },
  ] satisfies Case[])('$url from $appOrigin: $allowed', ({ url, appOrigin, allowed }) => {
    expect(isLoadableImageUrl(url, appOrigin)).toBe(allowed);
  });
});
