import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { failureName } from '@/common/failure';
import { warn } from '@/common/log';

import type { PickedImage } from './types';

/** The longest side of a picture scaled down to fit; a document stays legible at this size. */
export const FIT_LONGEST_SIDE = 2560;
const FIT_QUALITY = 0.85;

type Size = { width: number; height: number };

/** The size of `size` with its longest side at most `FIT_LONGEST_SIDE`, the proportions kept. */
export function fittedSize({ width, height }: Size): Size {
  const scale = Math.min(1, FIT_LONGEST_SIDE / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

const knownSize = (image: PickedImage): Size | undefined =>
  image.width && image.height ? { width: image.width, height: image.height } : undefined;

async function scaledDown(image: PickedImage): Promise<PickedImage> {
  // The picker usually says how big the picture is; when it does not, the picture itself does.
  const size = knownSize(image) ?? (await ImageManipulator.manipulate(image.uri).renderAsync());
  const context = ImageManipulator.manipulate(image.uri);
  const target = fittedSize(size);
  if (target.width < size.width) context.resize(target);
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({
    format: SaveFormat.JPEG,
    compress: FIT_QUALITY,
    base64: true,
  });
  if (!saved.base64) throw new Error('no picture came back');
  return {
    cancelled: false,
    uri: saved.uri,
    base64: saved.base64,
    width: saved.width,
    height: saved.height,
    type: image.type ?? 'image',
  };
}

/**
 * The picture as it can be sent: untouched while its base64 text is at most `maxBase64Length`
 * characters, else scaled down to `FIT_LONGEST_SIDE` and written as JPEG. Never rejects: when the
 * picture cannot be scaled it goes on as it was, and the backend's answer says why it is refused.
 */
export async function fitPicture(
  image: PickedImage,
  maxBase64Length: number,
): Promise<PickedImage> {
  if (image.base64 === undefined || image.base64.length <= maxBase64Length) return image;
  try {
    return await scaledDown(image);
  } catch (e) {
    warn('imagePicker: scaling failed', failureName(e));
    return image;
  }
}
