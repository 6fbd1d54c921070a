/*
 * Checks that the driver readers accept only the exact type they expect and otherwise fall back to
 * false or the empty text, without converting anything.
 */
import { fakeDriver } from '@/test/factories';

import { documentsCompleteOf, driverEmailOf, driverNameOf } from './drivers';

describe('driver readers', () => {
  // The text 'true' and the number 1 are truthy, so these rows fail if the strict comparison is
  // loosened to a truth test.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('status_documents %p counts as complete: %p', (value, expected) => {
    expect(documentsCompleteOf(fakeDriver({ status_documents: value }))).toBe(expected);
  });

  it.each([
    [{ name: 'Ana', email: 'ana@example.com' }, 'Ana', 'ana@example.com'],
    [{ name: 42, email: { address: 'x' } }, '', ''],
    [{ name: undefined, email: undefined }, '', ''],
  ])('%p: name %p, e-mail %p', (fields, name, email) => {
    const driver = fakeDriver(fields);
    expect(driverNameOf(driver)).toBe(name);
    expect(driverEmailOf(driver)).toBe(email);
  });

  it('reads nothing from nobody', () => {
    expect([driverNameOf(null), driverEmailOf(undefined), documentsCompleteOf(null)]).toEqual([
      '',
      '',
      false,
    ]);
  });
});
