// The parts of the font packages the icon font's build step and its test use (they ship no types).
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt' },
  ): Promise<Buffer>;
}

declare module 'fontverter' {
  export function convert(
    font: Buffer,
    to: 'woff2' | 'woff' | 'truetype' | 'sfnt',
  ): Promise<Buffer>;
}
