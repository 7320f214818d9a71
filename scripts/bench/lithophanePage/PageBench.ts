/** What the lithophane bench's page offers the bench, each figure in milliseconds. */
export interface PageBench {
  /** Draws the photo and returns it as a JPEG data: URL; the other calls use its bytes. */
  makePhoto(width: number, height: number): string;
  decodeOnly(): number;
  preview(): number;
  browserDecodeOnly(): Promise<number>;
  /** The time, then the lit preview's width and height. */
  browserPreview(): Promise<[number, number, number]>;
}
