import type { WebRefreshProps } from './props';

export type { WebRefreshProps };

/**
 * The web's stand-in for pull-to-refresh, placed at the top of a list that has the pull. Phones
 * have the gesture, so here it draws nothing; the browser gets index.web.tsx.
 */
export function WebRefresh(_props: WebRefreshProps) {
  return null;
}
