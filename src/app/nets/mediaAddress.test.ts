/*
 * Checks how mediaAddress turns a path from the server into a full address, with an explicit base
 * in the table and the default base at the end.
 */
import { describe, expect, it } from 'vitest';
import { mediaAddress } from './mediaAddress';

describe('mediaAddress', () => {
  it.each([
    ['a path with a slash', '/files/a.mp3', 'https://api.example/app', 'https://api.example/app/files/a.mp3'],
    ['a path without a slash', 'files/a.mp3', 'https://api.example/app', 'https://api.example/app/files/a.mp3'],
    ['a base ending in a slash', '/files/a.mp3', 'https://api.example/app/', 'https://api.example/app/files/a.mp3'],
    ['slashes on both sides', '//files/a.mp3', 'https://api.example/app//', 'https://api.example/app/files/a.mp3'],
    ['an https address', 'https://cdn.example/a.png', 'https://api.example/app', 'https://cdn.example/a.png'],
    ['an http address in capitals', 'HTTP://cdn.example/a.png', 'https://api.example/app', 'HTTP://cdn.example/a.png'],
    ['a path that only starts with "http"', 'httpdocs/a.png', 'https://api.example/app', 'https://api.example/app/httpdocs/a.png'],
    ['another scheme stays on the server', 'javascript:alert(1)', 'https://api.example/app', 'https://api.example/app/javascript:alert(1)'],
    ['a host-relative address stays on the server', '//evil.example/a.png', 'https://api.example/app', 'https://api.example/app/evil.example/a.png'],
    ['nothing', '', 'https://api.example/app', ''],
  ])('%s', (_name, path, base, expected) => {
    expect(mediaAddress(path, base)).toBe(expected);
  });

  // Without a second argument the base comes from serverBaseAddress(), which equals the page's
  // origin in this test environment.
  it('uses the server address by default', () => {
    expect(mediaAddress('a.png')).toBe(`${window.location.origin}/a.png`);
  });
});
