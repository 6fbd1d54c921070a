/*
 * Lays down what the Validate checks accept and refuse, as tables of sample input and verdict.
 * isEmpty takes a varying number of values of mixed types, while the e-mail, phone and password
 * checks each judge one text.
 */
import { Validate } from './Validate';

describe('Validate.isEmpty', () => {
  // Only '' and [] count as empty; blanks, 0, false, null and undefined do not. One empty value
  // among several is enough. Each list is spread into separate arguments, so [['x'], []] passes
  // two lists.
  it.each<[string, unknown[], boolean]>([
    ['no argument', [], false],
    ['an empty text among others', ['a', '', 'b'], true],
    ['an empty list', [['x'], []], true],
    ['three blanks', ['   '], false],
    ['non-empty values', ['a', ['x'], 0, false, undefined, null], false],
  ])('%s', (_label, values, expected) => {
    expect(Validate.isEmpty(...values)).toBe(expected);
  });
});

describe('Validate.isEmail', () => {
  // An address inside a longer text is enough. A capital may start the name, but one right before
  // the @ or in the domain is refused, as is a hyphen at either edge of the domain name.
  it.each([
    ['juan.perez@example.com', true],
    ['a@b.c', true],
    ['x@sub.example.cl', true],
    ["o'brien+tag@mail.example.com", true],
    ['Juan@example.com', true],
    ['escriba a juan@example.com hoy', true],
    ['juan@localhost', false],
    ['juaN@example.com', false],
    ['juan@Example.com', false],
    ['juan@example.Com', false],
    ['juan.@example.com', false],
    ['juan@-example.com', false],
    ['juan@example-.com', false],
    ['juanexample.com', false],
    ['', false],
  ])('%p -> %p', (text, expected) => {
    expect(Validate.isEmail(text)).toBe(expected);
  });
});

describe('Validate.isCellPhone', () => {
  // The whole text must be four digits, one blank and four digits. Blanks around it, a closing
  // line break and digits of other scripts are refused.
  it.each([
    ['1234 5678', true],
    ['12345678', false],
    ['1234  5678', false],
    [' 1234 5678', false],
    ['1234 5678 ', false],
    ['1234 5678\n', false],
    ['123 45678', false],
    ['١٢٣٤ ٥٦٧٨', false],
  ])('%p -> %p', (text, expected) => {
    expect(Validate.isCellPhone(text)).toBe(expected);
  });
});

describe('Validate.isPassword', () => {
  // The length runs from 8 to 16: 'Abcdefg1' has 8, 'Abcdefghijklmno1' has 16, and the next row,
  // with 17, fails. A lower-case letter, a capital and a digit are required. Signs such as ! and _
  // are allowed, but a hyphen, a dot, white space or an accented letter spoils the text.
  it.each([
    ['Abcdefg1', true],
    ['Abcdefghijklmno1', true],
    ['Abcdefghijklmnop1', false],
    ['Abcdef1', false],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    ['Abcdefg1!', true],
    ['Abcdefg1_', true],
    ['1@#$%^&*Ab', true],
    ['Abcdefg1-', false],
    ['Abcdefg1.', false],
    ['Abcdefg1 ', false],
    ['Abcdéfg1', false],
    ['Abcdeñg1', false],
    ['Abcdefg1\n', false],
  ])('%p -> %p', (text, expected) => {
    expect(Validate.isPassword(text)).toBe(expected);
  });
});
