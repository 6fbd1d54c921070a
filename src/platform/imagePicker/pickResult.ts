import * as ImagePicker from 'expo-image-picker';

import { warn } from '@/common/log';

import { failureName } from '@/common/failure';
import type { CancelledPick, PickOptions, PickResult } from './types';

export function cancelledPick(): CancelledPick {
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

/**
 * The first picked picture as the app's record (uri, base64, size and kind), or cancelled. A
 * picture without an address cannot be shown or confirmed, so it counts as cancelled too. Only
 * these fields go on: the browser's asset also holds the File itself, which must not travel.
 */
export function toPickResult(result: ImagePicker.ImagePickerResult): PickResult {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return cancelledPick();
  return {
    cancelled: false,
    uri: asset.uri,
    base64: asset.base64 ?? undefined,
    width: asset.width,
    height: asset.height,
    type: asset.type ?? undefined,
  };
}

/** The system photo picker (a file chooser in a browser); one that cannot open is a cancelled pick. */
export async function launchLibrary(
  options: PickOptions | undefined,
  what: string,
): Promise<PickResult> {
  try {
    return toPickResult(await ImagePicker.launchImageLibraryAsync(launchOptions(options)));
  } catch (e) {
    warn(`imagePicker: ${what} failed`, failureName(e));
    return cancelledPick();
  }
}
