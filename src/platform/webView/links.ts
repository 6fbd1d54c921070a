// Link presses inside a page the browser frame shows. The frame follows a link to a page of the
// app's own origin; any other address (another site, which browsers mostly refuse to frame, or a
// mail or telephone link) is stopped and reported instead, so the app can hand it to the device.

/** The part of a DOM click event this reads; the frame's document lives in another realm. */
export interface LinkClick {
  target: unknown;
  defaultPrevented: boolean;
  preventDefault(): void;
}

interface AnchorLike {
  href: string;
  target?: string;
}

function anchorOf(target: unknown): AnchorLike | null {
  const element = target as { closest?: (selector: string) => unknown } | null;
  if (typeof element?.closest !== 'function') return null;
  const anchor = element.closest('a[href]') as AnchorLike | null;
  return anchor && typeof anchor.href === 'string' && anchor.href !== '' ? anchor : null;
}

/** Whether the frame itself can show `address`: a page of `origin`, opened in the same frame. */
export function followsInFrame(address: string, origin: string, target = ''): boolean {
  if (target !== '' && target !== '_self') return false;
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin;
  } catch {
    return false;
  }
}

/**
 * For a click in the frame: the address of a link the frame cannot follow (the click is then
 * stopped), or none when the click is no link press or the frame follows it.
 */
export function stoppedLink(click: LinkClick, origin: string): string | undefined {
  if (click.defaultPrevented) return undefined;
  const anchor = anchorOf(click.target);
  if (!anchor || followsInFrame(anchor.href, origin, anchor.target ?? '')) return undefined;
  click.preventDefault();
  return anchor.href;
}
