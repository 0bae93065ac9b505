/** The red, green and blue of a "#rgb" or "#rrggbb" colour, 0 to 255. */
export function rgbOf(color: string): [number, number, number] {
  let hex = color.replace('#', '');
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('');
  const n = parseInt(hex, 16) || 0;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function luminance(color: string): number {
  const [r, g, b] = rgbOf(color).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `color` at `percent` opacity laid over the opaque `beneath`, as "#rrggbb". */
export function blend(color: string, percent: number, beneath: string): string {
  const top = rgbOf(color);
  const under = rgbOf(beneath);
  const mixed = top.map((channel, i) => Math.round((channel * percent + under[i]! * (100 - percent)) / 100));
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/** White or near-black, whichever reads better on the opaque `fill`. */
export function readableOn(fill: string): string {
  return contrastRatio('#FFFFFF', fill) >= contrastRatio('#0A0F1E', fill) ? '#FFFFFF' : '#0A0F1E';
}
