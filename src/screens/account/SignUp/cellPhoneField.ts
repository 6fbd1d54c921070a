import { formatWithMask, type Mask } from 'react-native-mask-input';

const DIGIT = /[0-9]/;
/** "9999 9999": digits only, the blank put in after the fourth. */
export const CELL_PHONE_MASK: Mask = [DIGIT, DIGIT, DIGIT, DIGIT, ' ', DIGIT, DIGIT, DIGIT, DIGIT];

// A whole Chilean mobile: its 9 and eight digits, maybe after the country code (56 or +56).
const WHOLE_MOBILE = /^(?:\+?56)?9([0-9]{8})$/;
const SEPARATORS = /[\s-]/g;

/**
 * The telephone field's text after the driver typed or pasted `typed` over `shown`. A whole mobile
 * keeps its last eight digits, since the "+56 9" before the field already stands for the rest;
 * anything else goes through the mask, which completes the blank only while the text grows.
 */
export function cellPhoneFieldOf(typed: string, shown = ''): string {
  const whole = WHOLE_MOBILE.exec(typed.replace(SEPARATORS, ''));
  const text = whole?.[1] ?? typed;
  return formatWithMask({
    text,
    mask: CELL_PHONE_MASK,
    maskAutoComplete: text.length > shown.length,
  }).masked;
}
