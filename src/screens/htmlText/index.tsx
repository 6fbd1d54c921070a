// The HTML renderer with its parsers is a quarter of the app's code and only the document capture
// and the order details draw HTML, so it is a chunk of its own: those screens load it with their
// own code (see the screen index), and until it is in it draws nothing.
import { lazyComponent } from '@/common';
import { openAddress } from '@/platform/opener';

import type { HtmlRendererProps, HtmlTextProps } from './types';

export type { HtmlStyle, HtmlTextProps } from './types';

const Renderer = lazyComponent<HtmlRendererProps>(
  'HtmlText',
  () => import('./HtmlRenderer').then((m) => m.HtmlRenderer),
  null,
);

// The HTML comes from the backend (the customer, the operator): every link goes through the
// opener, which hands on web, mail and telephone addresses only (a javascript: or relative link
// is drawn but opens nothing).
const openLink = (href: string) => {
  void openAddress(href);
};

/** HTML text drawn as the platform's own text; links open through the opener. */
export function HtmlText(props: HtmlTextProps) {
  return <Renderer {...props} onLinkPress={openLink} />;
}

/** Starts loading the renderer; ends, loaded or not, without failing. */
export const preloadHtmlText = Renderer.preload;
