import { warn } from '@/common/log';

export interface TileSettings {
  /** A `{z}/{x}/{y}` address template. */
  url: string;
  /** Shown as text in the map's corner. */
  attribution: string;
}

/**
 * The web map's tiles from the deployment's settings; none (a plain background) when unset, or
 * when the address is no http(s) template of `{z}`, `{x}` and `{y}`.
 */
export function tileSettingsOf(url: string, attribution: string): TileSettings | null {
  const template = url.trim();
  if (template === '') return null;
  const placeholders = ['{z}', '{x}', '{y}'].every((part) => template.includes(part));
  if (!placeholders || !/^https?:\/\/[^/{}]+/i.test(template)) {
    warn('map: the tiles setting is no http(s) {z}/{x}/{y} address; drawing without tiles');
    return null;
  }
  return { url: template, attribution: attribution.trim() };
}

/** The attribution as text: the map's corner takes markup, a setting's text must stay text. */
export function attributionMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
