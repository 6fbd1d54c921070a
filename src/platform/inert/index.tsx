import type { InertProps } from './types';

// On the phone the navigators already hide the screens beneath from the accessibility tree and
// from touches, so the content is drawn as it is.
export function Inert({ children }: InertProps) {
  return children;
}

export type * from './types';
