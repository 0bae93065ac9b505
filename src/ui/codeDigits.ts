/** The digits of a typed or pasted code, at most `max` of them: "123 456" gives "123456". */
export function codeDigits(text: string, max = 6): string {
  return String(text ?? '').replace(/\D+/g, '').slice(0, Math.max(0, max));
}
