// ASCII classes are spelled out so that no engine's idea of \d or \w widens what passes.
const emailRegex =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;
const cellPhoneRegex = /^[0-9]{4} [0-9]{4}$/;
const pwRegEx = /^(?=.*[0-9])(?=.*[A-Z])(?=.*[a-z])[A-Za-z0-9_!@#$%^&*]{8,16}$/;

export const Validate = {
  emailRegex,
  cellPhoneRegex,
  pwRegEx,

  isEmpty(...values: unknown[]): boolean {
    return values.some((v) => (typeof v === 'string' || Array.isArray(v)) && v.length === 0);
  },

  isEmail(text: string): boolean {
    return emailRegex.test(text);
  },

  isCellPhone(text: string): boolean {
    return cellPhoneRegex.test(text);
  },

  isPassword(text: string): boolean {
    return pwRegEx.test(text);
  },
} as const;
