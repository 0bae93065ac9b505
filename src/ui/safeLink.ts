import { Linking } from 'react-native';

export type SafeLinkOptions = {
  /** Takes a bare host such as "example.com" (and a path after it) as an https address. */
  bareHost?: boolean;
};

const ADDRESS = /^(https?):\/\/([^/?#]+)([/?#].*)?$/i;
const HOST_PORT = /^(\[[0-9a-f:.]+\]|[^#%/:<>?@[\\\]^|]+)(?::(\d*))?$/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
// Whitespace, controls and backslashes: browsers read "\" as "/" and drop some of these, so the
// host they would reach is not the one checked here.
const REFUSED = /[\s\u0000-\u001f\u007f\\]/;
const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };
// Past ASCII a host name holds letters, marks and digits, already in the form a browser would map
// it to. Format characters (bidi controls, zero-width ones), look-alike dots and full-width or
// other compatibility forms would show one host and reach another.
const HOST_NAME = /^(?:[\u0021-\u007e]|[\p{L}\p{M}\p{Nd}])+$/u;

function validHostName(name: string): boolean {
  return HOST_NAME.test(name) && name.normalize('NFKC') === name;
}

/**
 * An absolute http or https address in its normalised form (scheme and host in small letters,
 * default port dropped, "/" for an empty path), or null. Links come from outside, so no other
 * scheme, no user name before the host and nothing a browser would read another way gets through.
 */
export function safeAddress(value: unknown, options: SafeLinkOptions = {}): string | null {
  if (typeof value !== 'string' || REFUSED.test(value)) return null;
  const bare = !HAS_SCHEME.test(value);
  if (bare && !options.bareHost) return null;
  const address = ADDRESS.exec(bare ? `https://${value}` : value);
  if (!address) return null;
  const [, scheme = '', hostPort = '', rest = ''] = address;
  const parts = HOST_PORT.exec(hostPort);
  if (!parts) return null;
  const [, name = '', port] = parts;
  if (!validHostName(name)) return null;
  // A bare "tel:123" or "mailto:x" must not pass as a host; a real one has a dot.
  if (bare && !name.includes('.')) return null;
  const lowerScheme = scheme.toLowerCase();
  let host = name.toLowerCase();
  if (port) {
    const number = Number(port);
    if (number > 65535) return null;
    if (number !== DEFAULT_PORTS[lowerScheme]) host += `:${number}`;
  }
  const path = rest.startsWith('/') ? rest : `/${rest}`;
  return `${lowerScheme}://${host}${path}`;
}

/**
 * Opens an outside link in the browser or the app that takes it, only when it is a safe http or
 * https address; anything else is left alone. True when it was handed over.
 */
export async function openSafeLink(value: unknown, options: SafeLinkOptions = {}): Promise<boolean> {
  const address = safeAddress(value, options);
  // Checked once more in its final form, the very text that is handed over.
  if (address === null || safeAddress(address) !== address) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    // No app took it; there is nothing more to do.
    return false;
  }
}
