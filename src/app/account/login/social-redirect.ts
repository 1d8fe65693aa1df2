import { isLocalBuild } from '../../core/config/local-build';
import { Utils } from '../../core/util/utils';

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Whether a provider page handed over by the server may be opened: https only, except plain http
 * on this machine in the development and end-to-end builds, where the stand-in server answers.
 */
export function isSafeProviderPage(
  address: unknown,
  plainHttp = isLocalBuild(),
): address is string {
  if (typeof address !== 'string') return false;
  const url = parse(address);
  if (!url) return false;
  return (
    url.protocol === 'https:' ||
    (plainHttp && url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname))
  );
}

/**
 * The authorisation code carried by a page load of the provider's browser window, or "" when the
 * load is not the provider's redirect back to us: the address must be the configured redirect
 * address (same origin and path) and, when the opened page asked for a `state`, carry the same one.
 */
export function redirectCode(loaded: string, redirectUrl: string, state: string): string {
  const url = parse(loaded);
  const expected = parse(redirectUrl);
  if (!url || !expected || url.origin !== expected.origin) return '';
  if (trimSlash(url.pathname) !== trimSlash(expected.pathname)) return '';
  if (state && Utils.urlParameter(loaded, 'state') !== state) return '';
  return Utils.urlParameter(loaded, 'code');
}

function trimSlash(path: string): string {
  return path.replace(/\/+$/, '');
}
