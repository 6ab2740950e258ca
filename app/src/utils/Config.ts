// The app's palette and the two shared dimensions. Colours are 0xAARRGGBB numbers so they can be
// handed around like the service's own colour values; `Config.css` turns one into CSS text.

export class Config {
  static readonly colorPrimary = 0xffe6ad00;
  static readonly colorAccent = 0xff222222;
  static readonly colorBackground = 0xffffffff;
  static readonly colorBackground2 = 0xfff9f9f9;
  static readonly colorDivider = 0xfff1f0f5;
  static readonly colorSuccess = 0xff26c281;
  static readonly colorWarning = 0xfffacc06;
  static readonly colorError = 0xfff52c56;
  static readonly colorPointOrg = 0xff4ce4b1;
  static readonly colorPointDst = 0xfff52c56;

  static readonly dimenRadius = 7.0;
  static readonly dimenDivider = 1.4;

  /** CSS text of an 0xAARRGGBB colour. */
  static css(color: number): string {
    const c = color >>> 0;
    const a = (c >>> 24) / 255;
    const r = (c >>> 16) & 0xff;
    const g = (c >>> 8) & 0xff;
    const b = c & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
  }
}
