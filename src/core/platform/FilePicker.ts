/** A document the file picker handed over. */
export interface PickedDocument {
  /** The file's name with its extension, as the system gives it. */
  readonly name: string;
  /** The whole content; none when the picker could not read it. */
  readonly bytes?: Uint8Array;
}

/** The system's document picker. */
export interface FilePicker {
  /**
   * Lets the user choose one file among those whose extension (without the
   * dot, any case) is in the list, and reads its content. Resolves to an empty
   * list when the user gives up; a failure of the picker rejects with a
   * `PickerException`.
   */
  pickFiles(extensions: readonly string[]): Promise<readonly PickedDocument[]>;
}

/** The part of a name after its last "." in lower case, or the whole name when it has no dot. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}
