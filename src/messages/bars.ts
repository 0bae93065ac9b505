/**
 * The waveform of a voice note, drawn from its address alone: the same address gives the same
 * bars on every phone, each between 0.25 and 1 of the strip's height.
 */
export function bars(seed: string, count = 26): number[] {
  let h = 7;
  for (const character of seed) h = (Math.imul(h, 31) + character.charCodeAt(0)) >>> 0;
  const out: number[] = [];
  for (let i = 0; i < count; i += 1) {
    h = (Math.imul(h, 1664525) + 1013904223) >>> 0;
    out.push(0.25 + ((h % 1000) / 1000) * 0.75);
  }
  return out;
}
