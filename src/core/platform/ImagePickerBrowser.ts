import { pickWithFileInput, type FileInputEnvironment } from './FileInputBrowser';
import { ImageSource, type ImagePicker, type LostPick, type PickedImage } from './ImagePicker';

/** A chosen File as a picked image. */
export function pickedFromFile(file: File): PickedImage {
  return { name: file.name, readBytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

/**
 * The browser's chooser for images. The camera source asks a phone's browser
 * for its rear camera ("capture"); a desktop browser shows its files either way.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly env?: FileInputEnvironment) {}

  async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    const file = await pickWithFileInput(
      { accept: 'image/*', capture: source === ImageSource.camera ? 'environment' : undefined },
      this.env,
    );
    return file ? pickedFromFile(file) : undefined;
  }

  async retrieveLostData(): Promise<LostPick | undefined> {
    return undefined;
  }
}
