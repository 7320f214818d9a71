/** A photo on the device (or, on the web, in the page): what the picker, cropper and upload pass on. */
export interface LocalImageFile {
  /** A `file:`, `blob:` or `data:` address that `fetch` can read. */
  readonly uri: string;
  /** Its size in pixels, orientation applied, where known without decoding it (the picker's). */
  readonly width?: number;
  readonly height?: number;
  /** In the browser, the chosen file itself where the page has it: read without a fetch. */
  readonly blob?: Blob;
  /** A crop's small copy for the lists, uploaded beside it; none for a photo not cropped. */
  readonly thumbnail?: LocalImageFile;
}
