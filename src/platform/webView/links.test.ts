/*
 * Pins down which link presses the browser frame follows and which are stopped and reported, with
 * plain objects in place of DOM events. followsInFrame is checked on address and target alone;
 * stoppedLink on whole clicks, where the answer and the preventDefault call must agree.
 */
import { followsInFrame, stoppedLink } from './links';

const ORIGIN = 'http://127.0.0.1:8080';

/** A click on an element inside an anchor with these attributes (or on no anchor at all). */
function click(anchor: { href: string; target?: string } | null, defaultPrevented = false) {
  const preventDefault = jest.fn();
  // Answers the anchor for the selector 'a[href]' alone, so a lookup by another selector would
  // find no link.
  const target = { closest: (selector: string) => (selector === 'a[href]' ? anchor : null) };
  return { event: { target, defaultPrevented, preventDefault }, preventDefault };
}

describe('followsInFrame', () => {
  // Columns are address, target and expected answer. Port 9090 against 8080 is already another
  // origin on the same host, and 'not an address' makes the URL constructor throw, which counts as
  // false.
  it.each<[string, string, boolean]>([
    [`${ORIGIN}/app/legal/terminos-condiciones`, '', true],
    [`${ORIGIN}/app/legal/terminos-condiciones`, '_self', true],
    [`${ORIGIN}/app/legal/terminos-condiciones`, '_blank', false],
    ['http://127.0.0.1:9090/app/legal', '', false],
    ['https://www.bcn.cl/leychile', '', false],
    ['mailto:contacto@vantrel.cl', '', false],
    ['javascript:alert(1)', '', false],
    ['not an address', '', false],
  ])('%p (target %p): %p', (address, target, follows) => {
    expect(followsInFrame(address, ORIGIN, target)).toBe(follows);
  });
});

describe('stoppedLink', () => {
  it('lets the frame follow a link of its own origin', () => {
    const { event, preventDefault } = click({ href: `${ORIGIN}/app/legal/terminos-condiciones` });
    expect(stoppedLink(event, ORIGIN)).toBeUndefined();
    expect(preventDefault).not.toHaveBeenCalled();
  });

  it.each(['https://www.bcn.cl/leychile', 'mailto:contacto@vantrel.cl', 'tel:+56912345678'])(
    'stops %p and answers its address',
    (href) => {
      const { event, preventDefault } = click({ href });
      expect(stoppedLink(event, ORIGIN)).toBe(href);
      expect(preventDefault).toHaveBeenCalledTimes(1);
    },
  );

  it('stops a link of its own origin meant for another window', () => {
    const href = `${ORIGIN}/app/legal/terminos-condiciones`;
    const { event } = click({ href, target: '_blank' });
    // The address alone would be followed; the '_blank' target is what stops it.
    expect(stoppedLink(event, ORIGIN)).toBe(href);
  });

  // The handled click points to another site and would otherwise be stopped, so its
  // defaultPrevented flag alone decides. The last two have no closest function to call, which must
  // read as no link rather than throw.
  it.each([
    ['a click beside any link', click(null).event],
    ['a click already handled by the page', click({ href: 'https://x.cl/' }, true).event],
    ['a click on a text node', { target: {}, defaultPrevented: false, preventDefault: jest.fn() }],
    [
      'a click with no target',
      { target: null, defaultPrevented: false, preventDefault: jest.fn() },
    ],
  ])('ignores %s', (_label, event) => {
    expect(stoppedLink(event, ORIGIN)).toBeUndefined();
    expect(event.preventDefault).not.toHaveBeenCalled();
  });
});
