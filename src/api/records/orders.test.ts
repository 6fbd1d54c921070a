/*
 * Pins how raw order fields become ids, amounts, points and texts, and how a status id drives the
 * trip. Tables feed status ids straight to the workflow functions, or build a fake order and read
 * it back. Rows for numeric texts matter most: prices and coordinates accept them, while status
 * ids and payment codes do not. Expected values are written out as literals in most tables, so a
 * changed rule shows up as a failing row.
 */
import { fakeOrder } from '@/test/factories';

import {
  advancedStatusId,
  cellPhoneOf,
  customerOf,
  distanceOf,
  endPointOf,
  isInProgress,
  isOnTheWay,
  isPaid,
  mayStart,
  nextStatusId,
  noteOf,
  opensTripDetail,
  orderById,
  paymentAllowsStart,
  paymentCodeOf,
  pickUpTimeOf,
  priceOf,
  startPointOf,
  statusIdOf,
  statusNameOf,
  targetOf,
  targetStopOf,
} from './orders';

describe('orderById', () => {
  // Id 5 occurs twice and '7' is a text. The lookup returns the first match, and `toBe` compares
  // identity, so returning the third element for 5 would fail even if it looked the same.
  const list = [fakeOrder({ id: 5 }), fakeOrder({ id: '7' }), fakeOrder({ id: 5 })];
  it.each([
    [5, 0],
    ['7', 1],
    ['5', undefined],
    [7, undefined],
    [8, undefined],
  ])('id %p → element %p', (id, index) => {
    expect(orderById(list, id)).toBe(index === undefined ? undefined : list[index]);
  });
});

describe('status', () => {
  // The id and the name are read independently: `{ id: '5', name: 7 }` loses its id, since a text
  // is no integer, but still shows the name '7'. A bare '5' in place of the status record gives
  // neither.
  it.each([
    [{ id: 5, name: 'En camino' }, 5, 'En camino'],
    [{ id: 2 }, 2, ''],
    [{ id: '5', name: 7 }, undefined, '7'],
    [{ id: 5.5, name: null }, undefined, ''],
    [null, undefined, ''],
    ['5', undefined, ''],
  ])('%p → id %p, name %p', (status, id, name) => {
    const order = fakeOrder({ status });
    expect(statusIdOf(order)).toBe(id);
    expect(statusNameOf(order)).toBe(name);
  });

  // id → in progress ("En curso"), opens the trip detail, next status
  it.each([
    [1, false, false, undefined],
    [2, false, false, 5],
    [3, false, true, undefined],
    [4, false, true, undefined],
    [5, true, false, 6],
    [6, true, false, 7],
    [7, true, false, 8],
    [8, true, false, 9],
    [9, false, true, undefined],
    [0, false, false, undefined],
    [10, false, false, undefined],
    [undefined, false, false, undefined],
  ])('status %p: in progress %p, opens the detail %p, next %p', (id, progress, detail, next) => {
    // The three functions are checked together on the same id because they divide up the same
    // range. Status 9 shows the upper edge: it is no longer in progress, opens the detail and has
    // no next status.
    expect(isInProgress(id)).toBe(progress);
    expect(opensTripDetail(id)).toBe(detail);
    expect(nextStatusId(id)).toBe(next);
  });
});

describe('trip progress', () => {
  // status → taken to after an advance, on the way (reports, arrival unlocks), route leads to
  it.each([
    [2, 5, false, 'pickUp'],
    [5, 6, true, 'pickUp'],
    [6, 7, false, 'destination'],
    [7, 8, true, 'destination'],
    [8, 9, false, 'destination'],
    [9, 10, false, 'destination'],
    [1, 2, false, 'pickUp'],
    [3, 4, false, 'pickUp'],
    [undefined, undefined, false, 'pickUp'],
  ])('status %p: after an advance %p, on the way %p, to the %s', (id, next, onTheWay, stop) => {
    // Where the workflow has no next status, the advance falls back to adding one: 9 becomes 10, 1
    // becomes 2 and 3 becomes 4. Status 2 still jumps to 5, because the workflow's answer is taken
    // first. An undefined status stays undefined.
    expect(advancedStatusId(id)).toBe(next);
    expect(isOnTheWay(id)).toBe(onTheWay);
    expect(targetStopOf(id)).toBe(stop);
  });

  // Both conditions have to hold. In the last row the payment code 1 would allow a start, but
  // status 5 is already past Taken, so the answer is false. The unknown code 7 yields undefined
  // from the payment rule, which becomes a plain false here.
  it.each([
    [2, { type: 1 }, null, true],
    [2, { type: 0 }, { id: 4 }, true],
    [2, { type: 0 }, { id: 3 }, false],
    [2, { type: 7 }, null, false],
    [5, { type: 1 }, null, false],
  ])('status %p, payment %p / %p: may start %p', (id, method, status, expected) => {
    const order = fakeOrder({ status: { id }, payment_method: method, payment_status: status });
    expect(mayStart(order)).toBe(expected);
  });
});

describe('payment', () => {
  // payment method, payment status → code, paid, a taken trip may start
  it.each([
    [{ type: 0, text: 'Tarjeta' }, { id: 4 }, 0, true, true],
    [{ type: 0 }, { id: 3 }, 0, false, false],
    [{ type: 0 }, null, 0, false, false],
    [{ type: 0 }, undefined, 0, false, false],
    [{ type: 0 }, { id: '4' }, 0, false, false],
    [{ type: 1 }, null, 1, false, true],
    [{ type: 1 }, { id: 4 }, 1, true, true],
    [{ type: 2 }, { id: 4 }, 2, true, undefined],
    [{ type: '1' }, null, undefined, false, undefined],
    [null, null, undefined, false, undefined],
  ])('%p with %p: code %p, paid %p, may start %p', (method, status, code, paid, start) => {
    const order = fakeOrder({ payment_method: method, payment_status: status });
    expect(paymentCodeOf(order)).toBe(code);
    expect(isPaid(order)).toBe(paid);
    // Three answers are possible: false means that payment is still awaited, undefined that the
    // code is unknown. So code 2 gives undefined even though the order is paid, and code 1 gives
    // true even though it is not.
    expect(paymentAllowsStart(order)).toBe(start);
  });
});

describe('amounts and texts', () => {
  // `Number('')` is 0 in JavaScript, so a plain conversion would turn an empty price into a price
  // of zero; the empty text has to give undefined instead.
  it.each([
    [15000, 15000],
    ['15000', 15000],
    [' 990.5 ', 990.5],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('price and distance %p → %p', (value, expected) => {
    const order = fakeOrder({ price: value, distance: value });
    expect(priceOf(order)).toBe(expected);
    expect(distanceOf(order)).toBe(expected);
  });

  it.each([
    ['<p>Frágil</p>', '2021-03-04T09:05:00', '<p>Frágil</p>', '2021-03-04T09:05:00'],
    ['', '', undefined, undefined],
    [undefined, null, undefined, undefined],
  ])('note %p and pick-up time %p', (note, when, shownNote, shownWhen) => {
    const order = fakeOrder({ note, start_point_datetime: when });
    expect(noteOf(order)).toBe(shownNote);
    expect(pickUpTimeOf(order)).toBe(shownWhen);
  });
});

describe('places', () => {
  it('reads coordinates sent as numbers or as numeric text alike', () => {
    const asNumbers = fakeOrder({ start_point_latitude: -33.45, start_point_longitude: -70.66 });
    const asText = fakeOrder({ start_point_latitude: '-33.45', start_point_longitude: '-70.66' });
    expect(startPointOf(asNumbers)).toEqual({ latitude: -33.45, longitude: -70.66 });
    // The assertion above fixes the numbers, so comparing the two readings here is enough to show
    // that the texts became numbers.
    expect(startPointOf(asText)).toEqual(startPointOf(asNumbers));
  });

  // In each row one half of the pair is usable, which shows that a point is given whole or not at
  // all. The limits are 90 for latitude and 180 for longitude, so 95 and 200 fall outside.
  it.each([
    ['an empty text', '', -70.6],
    ['a word', 'norte', -70.6],
    ['a missing longitude', -33.4, undefined],
    ['a latitude beyond the pole', 95, -70.6],
    ['a longitude beyond 180', -33.4, 200],
  ])('gives no point for %s', (_label, latitude, longitude) => {
    const order = fakeOrder({ end_point_latitude: latitude, end_point_longitude: longitude });
    expect(endPointOf(order)).toBeUndefined();
  });

  // The switch to the destination comes at 6, on reaching the pick-up point, and not at 7 when the
  // driver sets off again.
  it.each([
    [2, 'Origen 1'],
    [5, 'Origen 1'],
    [6, 'Destino 2'],
    [8, 'Destino 2'],
    [undefined, 'Origen 1'],
  ])('in status %p the route leads to %s', (status, address) => {
    const order = fakeOrder({ start_point_address: 'Origen 1', end_point_address: 'Destino 2' });
    // The status is passed separately and the order's own status is not consulted, so a caller can
    // ask about a status the record does not hold yet.
    expect(targetOf(order, status).address).toBe(address);
    expect(targetOf(order, status).point).toEqual(
      address === 'Origen 1' ? startPointOf(order) : endPointOf(order),
    );
  });
});

describe('customer', () => {
  // The digits are matched as they stand: spaces and a country code are not stripped, so '9 1234
  // 5678' is refused although it contains nine digits. A whole number is turned into text first.
  it.each([
    ['912345678', '912345678'],
    [912345678, '912345678'],
    ['9 1234 5678', undefined],
    ['91234567', undefined],
    ['9123456789', undefined],
    ['+56912345678', undefined],
    [null, undefined],
  ])('telephone %p → %p', (phone, expected) => {
    expect(cellPhoneOf(phone)).toBe(expected);
  });

  it('reads the customer record, each field checked', () => {
    const order = fakeOrder({
      customer: { name: 'Pedro', image_profile: '', cell_phone: '912345678', score: '4.5' },
    });
    // `toEqual` treats a key holding undefined like an absent key, so the two undefined entries
    // only require that no value appears there.
    expect(customerOf(order)).toEqual({
      name: 'Pedro',
      imageProfile: undefined,
      cellPhone: '912345678',
      cellPhoneText: '912345678',
      totalOrders: undefined,
      score: 4.5,
    });
    expect(customerOf(fakeOrder({ customer: null }))).toBeUndefined();
  });
});
