/** One colour as a 32-bit ARGB value (alpha in the top byte), immutable. */
export class ArgbColor {
  /** The unsigned ARGB value, 0 to 0xFFFFFFFF. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
    Object.freeze(this);
  }

  static fromArgb(alpha: number, red: number, green: number, blue: number): ArgbColor {
    return new ArgbColor(((channel(alpha) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0);
  }

  /** Reads "FF263C89" (eight hexadecimal digits, alpha first). */
  static parse(argb: string): ArgbColor {
    if (!/^[0-9a-fA-F]{8}$/.test(argb)) throw new RangeError(`not an ARGB colour: ${argb}`);
    return new ArgbColor(Number.parseInt(argb, 16));
  }

  /**
   * Channel by channel, a + (b - a) * t, rounded and kept within 0..255, so a
   * t outside 0..1 saturates instead of wrapping.
   */
  static lerp(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
    const mix = (x: number, y: number) => x + (y - x) * t;
    return ArgbColor.fromArgb(mix(a.alpha, b.alpha), mix(a.red, b.red), mix(a.green, b.green), mix(a.blue, b.blue));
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

  /** The alpha as a fraction, 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour with its alpha replaced (not multiplied). */
  withOpacity(opacity: number): ArgbColor {
    return ArgbColor.fromArgb(Math.round(Math.max(0, Math.min(1, opacity)) * 255), this.red, this.green, this.blue);
  }

  /** "38, 60, 137": the channels in the form Ionic's "-rgb" variables and rgba() take. */
  get rgbChannels(): string {
    return `${this.red}, ${this.green}, ${this.blue}`;
  }

  /** "#263c89" when opaque, "#4e6bd62e" when translucent. */
  get css(): string {
    const hex = (n: number) => n.toString(16).padStart(2, '0');
    const rgb = `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}`;
    return this.alpha === 0xff ? rgb : `${rgb}${hex(this.alpha)}`;
  }

  equals(other: ArgbColor): boolean {
    return this.value === other.value;
  }

  /** "FF263C89". */
  toString(): string {
    return this.value.toString(16).toUpperCase().padStart(8, '0');
  }
}

function channel(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}
