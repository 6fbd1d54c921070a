/*
 * Pins down the stored text of the queue: what is written reads back unchanged, damage is counted
 * without losing the good rows, and a newer version is left unread.
 */
import { readReports, writeReports, type PositionReport } from './storedReports';

/**
 * The number shifts the place and the time together, so a swapped or misplaced row shows up:
 * report(1) lies at -33.01, -70.01.
 */
const report = (n: number, orderId: number | string = 7): PositionReport => ({
  orderId,
  latitude: -33 - n / 100,
  longitude: -70 - n / 100,
  recordedAt: 1766566800000 + n,
});
/**
 * Spelled out here instead of taken from writeReports, so a change in the column order fails these
 * tests.
 */
const row = (r: PositionReport) => [r.orderId, r.latitude, r.longitude, r.recordedAt];
const stored = (rows: unknown) => JSON.stringify({ v: 1, reports: rows });

describe('the stored queue read back', () => {
  it('gives back what was written, trip ids as numbers or text', () => {
    const reports = [report(1), report(2, 'A-9'), report(3)];
    expect(readReports(writeReports(reports))).toEqual({ reports, damaged: 0 });
  });

  // The last column counts rows only when the text has a usable list: eight rows with two good
  // ones give 6, while a text refused as a whole gives 1 whatever it holds.
  it.each<[string, string | null, PositionReport[], number]>([
    ['nothing stored', null, [], 0],
    ['text that is not JSON', '{"v":1,"reports":[[7,-33', [], 1],
    ['JSON of another shape', '[1,2,3]', [], 1],
    ['a record without rows', '{"v":1}', [], 1],
    ['rows without a version', JSON.stringify({ reports: [row(report(1))] }), [], 1],
    ['rows of version 0', JSON.stringify({ v: 0, reports: [row(report(1))] }), [], 1],
    ['a version as text', JSON.stringify({ v: '1', reports: [row(report(1))] }), [], 1],
    ['an empty queue', stored([]), [], 0],
    [
      'damaged rows among good ones',
      stored([
        row(report(1)),
        [7, 'x', -70, 1766566800002], // a latitude as text
        [7, -33, 181, 1766566800003], // a longitude out of range
        [7, -33, -70], // a row cut short
        [null, -33, -70, 1766566800005], // no trip
        [7, -33, -70, -1], // no time
        {},
        row(report(2)),
      ]),
      [report(1), report(2)],
      6,
    ],
  ])('%s', (_case, text, reports, damaged) => {
    expect(readReports(text)).toEqual({ reports, damaged });
  });
});

describe('a queue stored by a newer app', () => {
  // The version is checked before the rows, so even missing rows are not damage here, as they are
  // under version 1.
  it.each<[string, unknown]>([
    ['rows this app could read', [row(report(1))]],
    ['rows of another layout', [{ trip: 7, at: [-33, -70], t: 1766566800001 }]],
    ['no rows at all', undefined],
  ])('with %s: nothing is read, nothing counts as damaged, its version is told', (_case, rows) => {
    expect(readReports(JSON.stringify({ v: 2, reports: rows }))).toEqual({
      reports: [],
      damaged: 0,
      newerFormat: 2,
    });
  });
});
