export interface PickedImage {
  readonly blob: Blob;
  /** The file name to send with an upload, such as "screenshot.png". */
  readonly name: string;
}

/** One picture from the phone's gallery, at full size and quality. */
export interface ImagePicker {
  /** null when the reader cancels. */
  pickImage(): Promise<PickedImage | null>;
}
