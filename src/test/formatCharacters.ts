/** Every Unicode format character (category Cf): bidi controls, zero-width ones, the byte order mark, tags ... */
export const FORMAT_CHARACTERS: readonly string[] = Array.from({ length: 0x110000 }, (_, code) => String.fromCodePoint(code)).filter(
  (char) => /\p{Cf}/u.test(char),
);

/** Rows of a table over them: the code point as "U+" text, and the character. */
export const formatCharacterRows = (): [string, string][] =>
  FORMAT_CHARACTERS.map((char) => [`U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`, char]);
