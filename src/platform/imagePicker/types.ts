// The image picker seam: a picture from the camera or the photo library.

/** The driver backed out, or nothing usable came back. */
export interface CancelledPick {
  cancelled: true;
}

/**
 * A picture as the screens pass it on. `uri` is the picture's local address (a `blob:` object URL
 * in a browser); `base64` carries its content once, so the record can be sent as it is.
 */
export interface PickedImage {
  cancelled: false;
  uri: string;
  base64?: string;
  width?: number;
  height?: number;
  /** The picker's kind of asset ("image"). */
  type?: string;
}

export type PickResult = CancelledPick | PickedImage;

export interface PickOptions {
  /** 0..1, 1 = the highest quality. */
  quality?: number;
}

export interface ImagePickerModule {
  /** Never rejects: a refused permission or a failed picker gives `{ cancelled: true }`. */
  pickFromCamera(options?: PickOptions): Promise<PickResult>;
  pickFromLibrary(options?: PickOptions): Promise<PickResult>;
  /**
   * The picture as it can be sent: untouched while its base64 text has at most `maxBase64Length`
   * characters, else smaller, as JPEG. Never rejects.
   */
  fitPicture(image: PickedImage, maxBase64Length: number): Promise<PickedImage>;
}
