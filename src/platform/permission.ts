import type { PermissionState } from './types';

/** The permission word of a permission answer; anything unknown counts as not asked yet. */
export function toPermissionState(status: unknown): PermissionState {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}
