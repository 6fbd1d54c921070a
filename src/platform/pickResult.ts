import type { ImagePickerResult } from 'expo-image-picker';

import type { PickOptions, PickResult } from './types';

export function cancelledPick(): PickResult {
  return { cancelled: true };
}

/** Full quality unless the caller asks for less; the picture goes on as base64 text. */
export function launchOptions(options: PickOptions | undefined) {
  return {
    mediaTypes: ['images' as const],
    quality: options?.quality ?? 1,
    base64: true,
    allowsEditing: false,
  };
}

/** The first picked picture as the app's record (uri, base64 and size), or cancelled. */
export function toPickResult(result: ImagePickerResult): PickResult {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return cancelledPick();
  return {
    cancelled: false,
    uri: asset.uri,
    base64: asset.base64 ?? undefined,
    width: asset.width,
    height: asset.height,
  };
}
