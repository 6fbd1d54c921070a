import { Languages } from '@/common';
import type { ActionSheetEntry } from '@/components';
import { pickFromCamera, pickFromLibrary, type PickResult } from '@/platform/imagePicker';

export type CaptureAction = 'take-photo' | 'select-image';
export type CaptureEntry = ActionSheetEntry & { action?: CaptureAction };

/** The sheet's choices: the camera, the photo library, and a cancel entry that only closes. */
export const CAPTURE_OPTIONS: readonly CaptureEntry[] = [
  { title: Languages.TakePhoto, action: 'take-photo' },
  { title: Languages.SelectImage, action: 'select-image' },
  { title: Languages.Cancel, actionStyle: 'cancel', isCancel: true },
];

const PICKERS: Record<CaptureAction, typeof pickFromCamera> = {
  'take-photo': pickFromCamera,
  'select-image': pickFromLibrary,
};

/** Images only, at the highest quality, with the content as base64 (the seam fixes the rest). */
const PICK_OPTIONS = { quality: 1 };

/** Opens the picker an entry stands for; an entry without an action opens nothing. */
export function pickFor(entry: CaptureEntry): Promise<PickResult> | undefined {
  const pick = entry.action ? PICKERS[entry.action] : undefined;
  return pick?.(PICK_OPTIONS);
}
