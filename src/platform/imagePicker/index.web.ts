import { launchLibrary } from './pickResult';
import { fitPicture } from './fitPicture';
import type { ImagePickerModule, PickOptions } from './types';

// The browser offers a file chooser for both; on a phone's browser it lets the user take a photo.
const choose = (options?: PickOptions) => launchLibrary(options, 'file chooser');

const imagePicker = {
  pickFromCamera: choose,
  pickFromLibrary: choose,
  fitPicture,
} satisfies ImagePickerModule;

export const { pickFromCamera, pickFromLibrary } = imagePicker;
export { fitPicture };

export type * from './types';
