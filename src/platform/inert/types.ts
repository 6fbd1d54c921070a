// The inert seam: content that lies under other content (a screen beneath the one in view, a tab
// not shown) takes neither focus nor a screen reader's attention.
import type { ReactNode } from 'react';

export type InertProps = {
  /** True while the content lies hidden. */
  inert: boolean;
  children: ReactNode;
};
