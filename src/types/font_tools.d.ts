// The font tools of the build ship no types: the part of their API we use.
declare module "fontverter" {
  const fontverter: { convert(font: Uint8Array, format: "sfnt" | "woff" | "woff2"): Promise<Buffer> };
  export default fontverter;
}
