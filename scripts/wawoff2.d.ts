declare module 'wawoff2' {
  /** Packs a TrueType or OpenType font as WOFF2, every glyph kept. */
  export function compress(font: Uint8Array): Promise<Uint8Array>;
  /** Unpacks a WOFF2 font back to TrueType or OpenType. */
  export function decompress(font: Uint8Array): Promise<Uint8Array>;
}
