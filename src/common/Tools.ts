/*
 * Turns raw record values into the texts and picture sources shown to users. Values may be absent
 * or of an unexpected type, so small helpers narrow them first, and the methods fall back to the
 * guest label, the default avatar, an empty text or undefined. Money and distances share amountOf,
 * so both treat missing and unreadable amounts alike. Formatting a date has a side effect: it
 * switches dayjs's global locale to Spanish.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/es';
import type { ImageSourcePropType } from 'react-native';

import { Config } from './Config';
import { Images } from './Images';
import { Languages } from './Languages';
import { isRecord, nonEmptyText } from './values';

// A driver record or the customer of an order: only these fields are read.
export type PersonRecord = {
  /**
   * The fields are unknown because nothing has checked them yet; each reader narrows the value it
   * takes.
   */
  name?: unknown;
  last_name?: unknown;
  avatar_url?: unknown;
  picture?: unknown;
  image_profile?: unknown;
};

type Amount = number | string | null | undefined;

const DEFAULT_DATE_PATTERN = 'dddd DD [de] MMMM [a las] HH:mm';

function asText(value: unknown): string {
  return value == null ? '' : String(value);
}

function pictureUrl(picture: unknown): string | undefined {
  // Both levels are checked before url is read, so a null picture or one without data gives
  // undefined instead of throwing.
  return isRecord(picture) && isRecord(picture.data) ? nonEmptyText(picture.data.url) : undefined;
}

/** The number an amount stands for; none for an absent, zero, empty or unreadable amount. */
function amountOf(amount: Amount): number | undefined {
  if (amount == null || amount === 0 || amount === '') return undefined;
  const value = typeof amount === 'number' ? amount : Number(amount.trim());
  // Number('abc') is NaN, which is turned down here together with the infinities, so callers round
  // finite numbers only.
  return Number.isFinite(value) ? value : undefined;
}

export class Tools {
  static getDateTimeFormat(
    date?: string | null,
    format: string = DEFAULT_DATE_PATTERN,
  ): string | undefined {
    if (!date) return undefined;
    // Must come before parsing, since a dayjs object takes its locale when it is created. It comes
    // after the empty check, so an absent date leaves the global locale alone.
    dayjs.locale('es');
    const parsed = dayjs(date);
    if (!parsed.isValid()) return undefined;
    // Spanish weekday names are lower case in dayjs, so 'jueves 04 de marzo' becomes 'Jueves 04 de
    // marzo'.
    return Tools.getCapitalize(parsed.format(format));
  }

  static getCapitalize(text: string): string {
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  static getFullName(person?: PersonRecord | null): string {
    // Tests for the keys, not their values: a record with a null name is still a person, and only
    // one with neither key is a guest.
    if (!person || !('name' in person || 'last_name' in person)) return Languages.Guest;
    return `${asText(person.name)} ${asText(person.last_name)}`;
  }

  static getName(person?: PersonRecord | null): string {
    if (!person || !('name' in person)) return Languages.Guest;
    return asText(person.name);
  }

  static getAvatar(person?: PersonRecord | null): ImageSourcePropType {
    if (!person) return Images.defaultAvatar;
    // ?? moves on only from null or undefined, so this relies on nonEmptyText giving undefined for
    // an empty text.
    const uri =
      nonEmptyText(person.avatar_url) ??
      pictureUrl(person.picture) ??
      nonEmptyText(person.image_profile);
    return uri ? { uri } : Images.defaultAvatar;
  }

  static getCurrecyFormatted(amount: Amount): string {
    const value = amountOf(amount);
    if (value === undefined) return '';
    const { symbol, thousand, format } = Config.DefaultCurrency;
    const rounded = Math.round(value);
    // Matches each gap inside the number that has whole groups of three digits after it, so
    // 1234567 becomes 1.234.567. \B leaves out the gap before the first digit, so 990 gets no
    // leading dot. The sign is removed first and put back at the end.
    const digits = String(Math.abs(rounded)).replace(/\B(?=([0-9]{3})+(?![0-9]))/g, thousand);
    const text = format.replace('%s', symbol).replace('%v', digits);
    // Tests the rounded value, so -0.4 gives '$0' without a minus.
    return rounded < 0 ? `-${text}` : text;
  }

  static getKilometers(meters: Amount): string | undefined {
    const value = amountOf(meters);
    return value === undefined ? undefined : `${Math.round(value / 1000)} kms`;
  }

  static getCellPhoneFormatted(phone: number | string | null | undefined): string {
    const text = asText(phone);
    // slice never fails on a short text; it gives shorter or empty groups, and characters after
    // the ninth are dropped.
    return `+56 ${text.slice(0, 1)} ${text.slice(1, 5)} ${text.slice(5, 9)}`;
  }
}
