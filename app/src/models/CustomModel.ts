import { readOptionalText, readText, readTextList, type JsonMap } from './fieldReaders';

/** The product part of a sold line: its images, and the small copy lists show, where it has one. */
export class CustomModel {
  constructor(
    readonly images: string[],
    readonly thumbnail?: string,
  ) {}

  static fromMap(map: JsonMap): CustomModel {
    readText(map, 'description');
    readText(map, 'name');
    return new CustomModel(
      readTextList(map, 'images'),
      readOptionalText(map, 'thumbnail') ?? undefined,
    );
  }
}
