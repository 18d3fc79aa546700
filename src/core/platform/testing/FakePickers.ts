import type { AppSettings } from '../AppSettings';
import type { FilePicker, PickedDocument } from '../FilePicker';
import type { ImagePicker, ImageSource, LostPick, PickedImage } from '../ImagePicker';

/** A picked image with these bytes (a copy is handed out at each read). */
export function fakePickedImage(name: string, bytes: Uint8Array | readonly number[]): PickedImage {
  const content = Uint8Array.from(bytes);
  return { name, readBytes: async () => content.slice() };
}

/**
 * The system image picker driven by the test: `next` is what the coming picks
 * give, in order (an image, none for a cancel, or an error to reject with);
 * when it is empty a pick is cancelled. `sources` lists every pick's source.
 */
export class FakeImagePicker implements ImagePicker {
  readonly next: Array<PickedImage | undefined | Error> = [];
  readonly sources: ImageSource[] = [];
  lost: LostPick | undefined = undefined;

  async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    this.sources.push(source);
    const answer = this.next.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async retrieveLostData(): Promise<LostPick | undefined> {
    const lost = this.lost;
    this.lost = undefined;
    return lost;
  }
}

/**
 * The document picker driven by the test: `next` is the coming picks' answers
 * in order (the files, an empty list for a cancel, or an error); when it is
 * empty a pick is cancelled. `requests` lists every pick's extensions.
 */
export class FakeFilePicker implements FilePicker {
  readonly next: Array<readonly PickedDocument[] | Error> = [];
  readonly requests: Array<readonly string[]> = [];

  async pickFiles(extensions: readonly string[]): Promise<readonly PickedDocument[]> {
    this.requests.push([...extensions]);
    const answer = this.next.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Counts the times the app's settings page was asked for; `answer` is what the system says. */
export class FakeAppSettings implements AppSettings {
  opened = 0;
  answer = true;
  async open(): Promise<boolean> {
    this.opened++;
    return this.answer;
  }
}
