const HEX_DIGITS = /^[0-9A-Fa-f]+$/;

/** Reads a hexadecimal text as its low 32 bits, or null when it is not hexadecimal. */
export function parseHex32(text: string): number | null {
  if (!HEX_DIGITS.test(text)) return null;
  // The last eight digits are the low 32 bits; reading only them keeps the value exact.
  return Number.parseInt(text.slice(-8), 16) >>> 0;
}

/** A colour as its 32-bit ARGB value. Styles take its `css` form. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** "#RRGGBB" when opaque, else "rgba(r, g, b, a)": both forms every platform's styles read. */
  get css(): string {
    if (this.alpha === 0xff) {
      return `#${(this.value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
    }
    const alpha = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }

  toString(): string {
    return this.css;
  }
}

/** A colour from a hex text written in the app itself ("#e0d5f3", "E0D5F3", "80E0D5F3"). */
export class HexColor extends Color {
  constructor(hexColor: string) {
    super(HexColor._getColorFromHex(hexColor));
  }

  /** The ARGB value: upper-cased, every "#" dropped, six digits made opaque. Fails on a text that is not hex. */
  static _getColorFromHex(hexColor: string): number {
    let text = hexColor.toUpperCase().replaceAll('#', '');
    if (text.length === 6) text = `FF${text}`;
    const value = parseHex32(text);
    if (value === null) throw new RangeError(`not a hex colour: "${hexColor}"`);
    return value;
  }
}
