import { API_URL } from '@/core/config';

// Where a file that the service stores is loaded from. A stored path never names a host of its own: it is
// always put under the service's base URL, so a path such as "@other.host/x" or ".other.host/x" cannot turn
// into an address on another machine.

const FULL_URL = /^https?:\/\//i;

/**
 * The URL of a stored file: a full http(s) address unchanged; a path under "/uploads/" served below the base
 * URL and "/api"; any other path below the base URL (a path without a leading "/" gets one).
 */
export function fileUri(path: string): string {
  if (FULL_URL.test(path)) return path;
  if (path.startsWith('/uploads/')) return `${API_URL}/api${path}`;
  return API_URL + (path.startsWith('/') ? path : `/${path}`);
}
