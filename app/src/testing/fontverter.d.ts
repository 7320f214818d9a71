/**
 * Types the one fontverter call that fontCodePoints makes on WOFF2 input.
 */
declare module 'fontverter' {
  const fontverter: { convert(font: Buffer, format: 'sfnt' | 'woff' | 'woff2'): Promise<Buffer> };
  export default fontverter;
}
