// The image picker seam: a picture from the camera or the photo library.

export interface PickResult {
  cancelled: boolean;
  uri?: string;
  base64?: string;
  width?: number;
  height?: number;
}

export interface PickOptions {
  /** 0..1, 1 = the highest quality. */
  quality?: number;
}

export interface ImagePickerModule {
  /** Never rejects: a refused permission or a failed picker gives `{ cancelled: true }`. */
  pickFromCamera(options?: PickOptions): Promise<PickResult>;
  pickFromLibrary(options?: PickOptions): Promise<PickResult>;
}
