// The phone's secure store accepts only these characters in a key; the web follows the same
// rule so a key that works in the browser also works on the phone.
const KEY = /^[A-Za-z0-9._-]+$/;

export function isStorageKey(key: unknown): key is string {
  return typeof key === 'string' && KEY.test(key);
}
