import { Linking } from 'react-native';

/** The address as an http or https link, or null; with `bareHost` a bare host gets "https://". */
export function safeAddress(value: unknown, { bareHost = false }: { bareHost?: boolean } = {}): string | null {
  if (typeof value !== 'string') return null;
  let text = value.trim();
  if (!text || /[\s\u0000-\u001f]/.test(text)) return null;
  if (bareHost && !/^[a-z][a-z0-9+.-]*:/i.test(text)) text = `https://${text}`;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host ? text : null;
  } catch {
    return null;
  }
}

/** Opens an outside link in the browser, only when it is an http or https address. */
export async function openSafeLink(value: unknown, options: { bareHost?: boolean } = {}): Promise<boolean> {
  const address = safeAddress(value, options);
  if (!address) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
