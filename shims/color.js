// What react-native-paper asks of the `color` package, in its place (scripts/narrow_imports.js):
// reading a colour, alpha() and fade(), mix(), lighten() and darken(), isLight() and isDark(),
// and writing it back with rgb().string() or hex(). The package brings four more (colour
// conversions between a dozen models, parsers for each, 148 colour names, an argument
// swizzler) into every bundle. Results are the package's own, to the digit; scripts/
// color_shim.test.ts compares the two. It reads hex and rgb()/rgba() texts and the names the
// libraries use (black, white, transparent), all that the app and the libraries' themes give
// it; anything else throws, as the package does for a text it cannot read.

const NAMES = { black: [0, 0, 0, 1], white: [255, 255, 255, 1], transparent: [0, 0, 0, 0] };

const clamp = (value, min, max) => Math.min(Math.max(min, value), max);

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

/** [red, green, blue, alpha] of a text, or null. */
function read(text) {
  let match;
  let rgba;
  if ((match = HEX.exec(text))) {
    const [red, green, blue, alpha] = `${match[1]}${match[2] ?? ''}`.match(/../g);
    rgba = [red, green, blue].map((pair) => parseInt(pair, 16));
    rgba[3] = alpha === undefined ? 1 : parseInt(alpha, 16) / 255;
  } else if ((match = SHORT_HEX.exec(text))) {
    rgba = [...match[1]].map((digit) => parseInt(digit + digit, 16));
    rgba[3] = rgba.length > 3 ? rgba[3] / 255 : 1;
  } else if ((match = RGB.exec(text))) {
    const alpha = match[4] ? parseFloat(match[4]) * (match[5] ? 0.01 : 1) : 1;
    rgba = [parseInt(match[1], 10), parseInt(match[2], 10), parseInt(match[3], 10), alpha];
  } else if (Object.hasOwn(NAMES, text)) {
    return NAMES[text];
  } else {
    return null;
  }
  return [...rgba.slice(0, 3).map((channel) => clamp(channel, 0, 255)), clamp(rgba[3], 0, 1)];
}

function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]) {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

// What the package clamps each channel to when it makes a colour.
const LIMITS = {
  rgb: [0, 1, 2].map(() => (value) => clamp(value, 0, 255)),
  hsl: [
    (value) => ((value % 360) + 360) % 360,
    (value) => clamp(value, 0, 100),
    (value) => clamp(value, 0, 100),
  ],
};

const hexDouble = (number) => {
  const text = Math.round(number).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

const roundTo = (places) => (number) => Number(number.toFixed(places));

class Color {
  constructor(model, channels, alpha) {
    this.model = model;
    // Left open, as the package leaves it: lighten() and darken() change it in place.
    this.color = channels.map((value, i) => LIMITS[model][i](value));
    this.valpha = clamp(alpha, 0, 1);
    Object.freeze(this);
  }

  rgb() {
    if (this.model === 'rgb') return new Color('rgb', [...this.color], this.valpha);
    return new Color('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl() {
    if (this.model === 'hsl') return new Color('hsl', [...this.color], this.valpha);
    return new Color('hsl', rgbToHsl(this.color), this.valpha);
  }

  round(places = 0) {
    return new Color(this.model, this.color.map(roundTo(Math.max(places, 0))), this.valpha);
  }

  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color(this.model, [...this.color], Math.max(0, Math.min(1, value)));
  }

  string(places) {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color;
    if (self.model === 'hsl') {
      return self.valpha === 1
        ? `hsl(${a}, ${b}%, ${c}%)`
        : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    return self.valpha === 1
      ? `rgb(${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)})`
      : `rgba(${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }

  hex() {
    return `#${this.rgb().round().color.map(hexDouble).join('')}`;
  }

  isDark() {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  lighten(ratio) {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  mix(mixinColor, weight) {
    if (!(mixinColor instanceof Color)) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixinColor}`,
      );
    }
    const color1 = mixinColor.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      'rgb',
      [0, 1, 2].map((i) => w1 * color1.color[i] + w2 * color2.color[i]),
      color1.alpha() * p + color2.alpha() * (1 - p),
    );
  }
}

export default function color(value) {
  if (value instanceof Color) return new Color(value.model, [...value.color], value.valpha);
  if (value == null) return new Color('rgb', [0, 0, 0], 1);
  const rgba = typeof value === 'string' ? read(value) : null;
  if (rgba === null) throw new Error(`Unable to parse color from string: ${value}`);
  return new Color('rgb', rgba.slice(0, 3), rgba[3]);
}
