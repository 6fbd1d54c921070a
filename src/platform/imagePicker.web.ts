import * as ImagePicker from 'expo-image-picker';

import { warn } from '@/common/log';

import { failureName } from './failure';
import { cancelledPick, launchOptions, toPickResult } from './pickResult';
import type { ImagePickerModule, PickOptions, PickResult } from './types';

// The browser offers a file chooser for both; on a phone's browser it lets the user take a photo.
async function choose(options?: PickOptions): Promise<PickResult> {
  try {
    return toPickResult(await ImagePicker.launchImageLibraryAsync(launchOptions(options)));
  } catch (e) {
    warn('imagePicker: file chooser failed', failureName(e));
    return cancelledPick();
  }
}

const imagePicker = {
  pickFromCamera: choose,
  pickFromLibrary: choose,
} satisfies ImagePickerModule;

export const { pickFromCamera, pickFromLibrary } = imagePicker;
