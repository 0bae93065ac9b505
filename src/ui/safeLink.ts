import { Linking } from 'react-native';

type SafeLinkOptions = { bareHost?: boolean };

/** The address as an http(s) link, or null; with `bareHost` a plain "example.com" becomes https. */
export function safeAddress(value: unknown, { bareHost = false }: SafeLinkOptions = {}): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return null;
  const candidate = bareHost && !/^[a-z][a-z0-9+.-]*:/i.test(text) ? `https://${text}` : text;
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' ? candidate : null;
  } catch {
    return null;
  }
}

/** Opens an outside link only when it is http or https; anything else is refused quietly. */
export async function openSafeLink(value: unknown, options: SafeLinkOptions = {}): Promise<boolean> {
  const address = safeAddress(value, options);
  if (!address) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
