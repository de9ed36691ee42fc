/*
 * Checks the chat address built when the setting is empty and the development tools are on,
 * parsing it so that each part is compared separately.
 */
import { describe, expect, it } from 'vitest';
import { customerServiceUrl } from './site_links';

describe('customerServiceUrl', () => {
  it('is the stand-in chat on chat.localhost, at the page’s port, with a 96-character URL-safe token when not set', () => {
    const url = new URL(customerServiceUrl());

    expect([url.hostname, url.port, url.pathname]).toEqual(['chat.localhost', window.location.port, '/web/cs_chat.html']);
    expect(url.searchParams.get('token')).toMatch(/^[A-Za-z0-9_-]{96}$/);
  });
});
