/*
 * Pins what the document readers give for well-formed and odd field values. Most rows put raw
 * values into a fake document and state the exact result, while the approval rows hand a whole
 * list to the rule. The rows share no changing state, so they can run in any order.
 */
import { fakeDocument } from '@/test/factories';

import {
  documentDescriptionOf,
  documentExpiryOf,
  documentImageOf,
  documentNoteOf,
  documentsApproved,
  documentStatusOf,
  needsPicture,
} from './documents';

/**
 * Ids run from 1 to n, so `approved(2)` holds ids 1 and 2, and the row that appends id 9 fails on
 * its status 1 alone.
 */
const approved = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, status: 2 }));

describe('documentsApproved (the gate and the checklist share it)', () => {
  // The empty list needs its own row because `every` is true on an empty array. The array-like
  // object has a length and an approved record, yet only a real array passes.
  it.each([
    ['three approved', approved(3), true],
    ['one approved', approved(1), true],
    ['empty list', [], false],
    ['one still in review', [...approved(2), { id: 9, status: 1 }], false],
    ['status as text', [{ id: 1, status: '2' }], false],
    ['status missing', [{ id: 1 }], false],
    ['a null record', [...approved(1), null], false],
    ['not a list', { 0: { id: 1, status: 2 }, length: 1 }, false],
    ['nothing stored', undefined, false],
    ['a text', 'approved', false],
  ])('%s → %s', (_label, documents, expected) => {
    expect(documentsApproved(documents)).toBe(expected);
  });
});

describe('document status', () => {
  it.each([
    [false, false, true],
    [3, 3, true],
    [1, 1, false],
    [2, 2, false],
    [0, undefined, false],
    [null, undefined, false],
    [undefined, undefined, false],
    [true, undefined, false],
    ['2', undefined, false],
    ['false', undefined, false],
    [4, undefined, false],
  ])('status %p reads as %p; needs a picture: %p', (status, code, needs) => {
    const doc = fakeDocument({ status });
    expect(documentStatusOf(doc)).toBe(code);
    // The reader's result goes in, not the raw status: 0 and null arrive as undefined and ask for
    // no picture.
    expect(needsPicture(documentStatusOf(doc))).toBe(needs);
  });
});

describe('document texts', () => {
  it.each([
    ['filled in', { note: 'Ilegible', date_expiration: '2026-01-31' }, 'Ilegible', '2026-01-31'],
    ['empty texts', { note: '', date_expiration: '' }, undefined, undefined],
    ['nulls', { note: null, date_expiration: null }, undefined, undefined],
    ['not texts', { note: 7, date_expiration: { d: 1 } }, undefined, undefined],
  ])('%s', (_label, fields, note, expiry) => {
    const doc = fakeDocument(fields);
    expect(documentNoteOf(doc)).toBe(note);
    expect(documentExpiryOf(doc)).toBe(expiry);
  });

  it.each([
    [{ src: 'https://a/x.png' }, 'https://a/x.png'],
    [{ src: '' }, undefined],
    ['https://a/x.png', undefined],
    [null, undefined],
  ])('picture %p → %p', (image, expected) => {
    expect(documentImageOf(fakeDocument({ image }))).toBe(expected);
  });

  it('gives the instructions as HTML text, or the empty text', () => {
    expect(documentDescriptionOf(fakeDocument({ description: '<b>Foto</b>' }))).toBe('<b>Foto</b>');
    // Unlike the note and the expiry, a missing description gives '' and not undefined.
    expect(documentDescriptionOf(fakeDocument({ description: undefined }))).toBe('');
  });
});
