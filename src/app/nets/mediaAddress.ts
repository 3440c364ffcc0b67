import { serverBaseAddress } from '@/app/config/settings';

const ABSOLUTE = /^https?:\/\//i;

/**
 * Where a picture or audio path that the server returns is fetched from: an http(s) address
 * as it is, anything else under the server address, joined with exactly one "/" (the server
 * address ends in its API prefix, the path may or may not start with a slash). Any other
 * scheme ("javascript:", "data:", "//host") counts as a path, so it stays on the server.
 */
export function mediaAddress(path: string, base: string = serverBaseAddress()): string {
  if (path === '') return '';
  if (ABSOLUTE.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
