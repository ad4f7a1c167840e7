// Contrast of text against what lies under it, as WCAG 2 measures it.

/** A colour as #RRGGBB. */
export type Hex = string;

function channels(hex: Hex): [number, number, number] {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function luminance(hex: Hex): number {
  const [r, g, b] = channels(hex).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: Hex, b: Hex): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A translucent #RRGGBBAA colour drawn over an opaque one: the opaque colour that shows. */
export function over(translucent: string, base: Hex): Hex {
  const alpha = Number.parseInt(translucent.slice(7, 9), 16) / 255;
  const top = channels(translucent);
  const mixed = channels(base).map((channel, i) => Math.round(top[i] * alpha + channel * (1 - alpha)));
  return `#${mixed
    .map((channel) => channel.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/** Two colours the same to the eye: equal within the rounding of a drawn translucent tint. */
export function sameColour(a: Hex, b: Hex): boolean {
  const [x, y] = [channels(a), channels(b)];
  return x.every((channel, i) => Math.abs(channel - y[i]) <= 2);
}
