import { blend, contrastRatio, readableOn } from './contrast';
import { alpha, DARK, gradientColors, LIGHT, type Palette } from './theme';

describe('alpha', () => {
  it.each([
    ['#4C61FF', 33, 'rgba(76, 97, 255, 0.33)'],
    ['#000', 60, 'rgba(0, 0, 0, 0.6)'],
    ['E5604F', 50, 'rgba(229, 96, 79, 0.5)'],
    ['#FFFFFF', 8, 'rgba(255, 255, 255, 0.08)'],
    ['#E5604F', 40, 'rgba(229, 96, 79, 0.4)'],
    ['#0A0F1E', 100, 'rgba(10, 15, 30, 1)'],
    ['#4C61FF', 0, 'rgba(76, 97, 255, 0)'],
  ])('%s at %i%% gives %s', (color, percent, expected) => {
    expect(alpha(color, percent)).toBe(expected);
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000', '#fff', 21],
    ['#777777', '#777777', 1],
    ['#4C61FF', '#16203F', 3.4],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('lays a faint colour over its background', () => {
    expect(blend('#FFFFFF', 50, '#000000')).toBe('#808080');
    expect(blend('#4C61FF', 0, '#111A2E')).toBe('#111a2e');
  });
});

type Key = keyof Palette;
const SURFACES: Key[] = ['ink', 'surface', 'surface2', 'surface3'];
const TINTS: [tint: Key, hue: Key][] = [
  ['mustardText', 'mustard'],
  ['accent2Text', 'accent2'],
  ['corpblueText', 'corpblue'],
  ['flagText', 'flag'],
  ['greenText', 'green'],
  ['amberText', 'amber'],
];

// Every text colour on every surface, and each tint on the faint fills of its own hue (pills,
// selected chips, tags) up to a fifth strong.
const textPairs = (['dark', 'light'] as const).flatMap((mode) => {
  const C = mode === 'dark' ? DARK : LIGHT;
  const plain = (['text', 'text2', 'muted'] as Key[]).flatMap((text) =>
    SURFACES.map((surface) => [mode, text, surface, C[text], C[surface]] as const),
  );
  const tinted = TINTS.flatMap(([tint, hue]) =>
    SURFACES.flatMap((surface) => [
      [mode, tint, surface, C[tint], C[surface]] as const,
      [mode, tint, `${hue} 20% on ${surface}`, C[tint], blend(C[hue], 20, C[surface])] as const,
    ]),
  );
  return [...plain, ...tinted];
});

describe('the palettes’ text', () => {
  it.each(textPairs)('%s: %s on %s reaches 4.5:1', (_mode, _text, _surface, text, surface) => {
    expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['dark', DARK],
    ['light', LIGHT],
  ] as const)('%s: labels on filled buttons reach 4.5:1', (_mode, C) => {
    // A gradient button's label sits across the middle of the gradient.
    const gradientMiddle = blend(gradientColors[0], 50, gradientColors[1]);
    for (const fill of [C.mustard, gradientMiddle]) expect(contrastRatio(C.onMustard, fill)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(C.onFlag, C.flag)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the brand colours for fills and the wordmark', () => {
    expect([DARK.mustard, LIGHT.mustard]).toEqual(['#4C61FF', '#4C61FF']);
    expect(DARK.mustardText).not.toBe(DARK.mustard);
  });
});

// The kit's own pairs: text on the faint fills it lays over a screen or a card.
const kitPairs = (['dark', 'light'] as const).flatMap((mode) => {
  const C = mode === 'dark' ? DARK : LIGHT;
  return [
    [mode, 'a note’s text on its red wash', C.text, blend(C.flag, 9, C.ink)],
    [mode, 'a note’s "Try again" on its red wash', C.flagText, blend(C.flag, 9, C.surface)],
    [mode, 'an info note’s "Try again"', C.mustardText, blend(C.mustard, 9, C.surface)],
    [mode, 'a notice on its wash', C.text, blend(C.mustard, 12, C.ink)],
    [mode, 'a mood pill', C.mustardText, blend(C.mustard, 8, C.surface)],
    [mode, 'a hashtag', C.corpblueText, blend(C.corpblue, 12, C.surface)],
    [mode, 'a selected chip', C.mustardText, blend(C.mustard, 14, C.surface)],
    [mode, 'an own reaction’s count', C.text, blend(C.mustard, 20, C.surface2)],
    [mode, 'a chosen chip on its fill', readableOn(C.mustard), C.mustard],
    [mode, 'the badge on the bell', C.onFlag, C.flag],
  ] as const;
});

describe('the kit’s text on its own fills', () => {
  it.each(kitPairs)('%s: %s reaches 4.5:1', (_mode, _what, text, fill) => {
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(4.5);
  });

  // Large text (24 px, or 18.7 px bold) needs 3:1: the awards' ranks are drawn in the brand colour.
  it.each([
    ['dark', DARK],
    ['light', LIGHT],
  ] as const)('%s: the brand colour as large text on the screen reaches 3:1', (_mode, C) => {
    expect(contrastRatio(C.mustard, C.ink)).toBeGreaterThanOrEqual(3);
  });
});

// What tells a control apart from its page, and a switch's state, needs 3:1 against what lies next
// to it: an edge on its surface, an off switch's knob on its outlined track (the surface shows
// through), an on switch's filled track on its surface and its knob on that fill.
const CONTROL_SURFACES: Key[] = ['ink', 'surface', 'surface2'];
const controlPairs = (['dark', 'light'] as const).flatMap((mode) => {
  const C = mode === 'dark' ? DARK : LIGHT;
  return [
    ...SURFACES.map((surface) => [mode, 'a control’s edge', surface, C.line2, C[surface]] as const),
    ...CONTROL_SURFACES.flatMap((surface) => [
      [mode, 'an off switch’s knob', surface, C.muted, C[surface]] as const,
      [mode, 'an on switch’s track (and a chosen chip)', surface, C.mustard, C[surface]] as const,
    ]),
    [mode, 'an on switch’s knob', 'its track', C.onMustard, C.mustard] as const,
  ];
});

describe('the palettes’ controls', () => {
  it.each(controlPairs)('%s: %s on %s reaches 3:1', (_mode, _what, _surface, part, beside) => {
    expect(contrastRatio(part, beside)).toBeGreaterThanOrEqual(3);
  });
});
