/*
 * Compares the hex digests of HMAC-SHA-256, SHA-256 and MD5 with fixed expected values, for ASCII,
 * empty and Chinese text. The Chinese cases pin the UTF-8 encoding, which ASCII input alone could
 * not tell from a one-byte encoding.
 */
import { describe, expect, it } from 'vitest';
import { hmacSha256Hex, md5Hex, sha256Hex } from './hashes';

interface Case {
  name: string;
  /**
   * A function, so the hash runs inside its own test and a throw fails that case alone.
   */
  digest: () => string;
  expected: string;
}

describe('hashes', () => {
  it.each([
    {
      name: 'HMAC-SHA-256, RFC 4231 case 1',
      // Characters below 0x80 stay one byte in UTF-8, so this text key becomes exactly twenty 0x0b
      // bytes.
      digest: () => hmacSha256Hex('\x0b'.repeat(20), 'Hi There'),
      expected: 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7',
    },
    {
      name: 'HMAC-SHA-256, RFC 4231 case 2',
      digest: () => hmacSha256Hex('Jefe', 'what do ya want for nothing?'),
      expected: '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    },
    {
      // Key and message both outside ASCII: each must be encoded as UTF-8.
      name: 'HMAC-SHA-256, Chinese key and message',
      // These characters take three bytes each: a key of 6 bytes and a message of 12.
      digest: () => hmacSha256Hex('密钥', '澜舟剧场'),
      expected: '06b464c1197ba4163b9b3a6e2842ef099ecc2b0d15e8b7fe5d795c5d48cb6f4e',
    },
    {
      name: 'SHA-256 of "abc"',
      digest: () => sha256Hex('abc'),
      expected: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    },
    {
      name: 'SHA-256 of the empty text',
      // Empty input still has a full-length digest, not an empty text.
      digest: () => sha256Hex(''),
      expected: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    },
    {
      name: 'SHA-256 of Chinese text',
      digest: () => sha256Hex('澜舟剧场'),
      expected: '615032601935014c64f47330b553c806100136fafb54e9aee0dbebb6ae4442e6',
    },
    {
      name: 'MD5 of "abc"',
      digest: () => md5Hex('abc'),
      expected: '900150983cd24fb0d6963f7d28e17f72',
    },
    {
      name: 'MD5 of the empty text',
      digest: () => md5Hex(''),
      expected: 'd41d8cd98f00b204e9800998ecf8427e',
    },
    {
      name: 'MD5 of Chinese text',
      digest: () => md5Hex('澜舟剧场'),
      expected: '3a722f6bb5109b11d46dcea3ae486a10',
    },
  ] satisfies Case[])('$name', ({ digest, expected }) => {
    expect(digest()).toBe(expected);
  });
});
