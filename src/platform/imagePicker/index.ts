import * as ImagePicker from 'expo-image-picker';

import { warn } from '@/common/log';

import { failureName } from '@/common/failure';
import { cancelledPick, launchLibrary, launchOptions, toPickResult } from './pickResult';
import { fitPicture } from './fitPicture';
import type { ImagePickerModule, PickOptions, PickResult } from './types';

// A refused permission or a picker that cannot open comes back as a cancelled pick: the caller
// then simply stays where it was.
const imagePicker = {
  async pickFromCamera(options?: PickOptions): Promise<PickResult> {
    try {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return cancelledPick();
      return toPickResult(await ImagePicker.launchCameraAsync(launchOptions(options)));
    } catch (e) {
      warn('imagePicker: camera failed', failureName(e));
      return cancelledPick();
    }
  },
  // The system photo picker needs no library permission.
  pickFromLibrary: (options?: PickOptions) => launchLibrary(options, 'library'),
  fitPicture,
} satisfies ImagePickerModule;

export const { pickFromCamera, pickFromLibrary } = imagePicker;
export { fitPicture };

export type * from './types';
