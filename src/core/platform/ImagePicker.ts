/** Where the system picker takes a photo from. */
export const ImageSource = {
  /** The phone's own camera app. */
  camera: 'camera',
  /** The phone's photo gallery. */
  gallery: 'gallery',
} as const;
export type ImageSource = (typeof ImageSource)[keyof typeof ImageSource];

/** A file a picker handed over; its bytes are read on demand. */
export interface PickedImage {
  /** The file's name as the system gives it ("" when it gives none). */
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

export const LostPickKind = {
  image: 'image',
  video: 'video',
} as const;
export type LostPickKind = (typeof LostPickKind)[keyof typeof LostPickKind];

/** A capture that the camera app delivered after the system had stopped the app. */
export interface LostPick {
  readonly kind: LostPickKind;
  /** The single file of the answer, when it has one. */
  readonly file?: PickedImage;
  /** All files of the answer, in the picker's order. */
  readonly files: readonly PickedImage[];
}

/** The system's image picker: the camera app or the gallery. */
export interface ImagePicker {
  /**
   * Opens the picker for the source, preferring the rear camera, at full size
   * and without re-compression. Resolves to none when the user gives up; a
   * failure of the picker rejects with a `PickerException`.
   */
  pickImage(source: ImageSource): Promise<PickedImage | undefined>;

  /**
   * On Android the system may stop the app while the camera app is open; the
   * photo then arrives at the next start and is handed out here once. None
   * when there is nothing. A browser never loses a capture this way (the
   * picker lives in the page, and a page that is gone takes its promise with
   * it), so the browser's answer is always none.
   */
  retrieveLostData(): Promise<LostPick | undefined>;
}
