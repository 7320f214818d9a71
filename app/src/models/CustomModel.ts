import { readText, readTextList, type JsonMap } from './fieldReaders';

/** The product part of a sold line: its images. */
export class CustomModel {
  constructor(readonly images: string[]) {}

  static fromMap(map: JsonMap): CustomModel {
    readText(map, 'description');
    readText(map, 'name');
    return new CustomModel(readTextList(map, 'images'));
  }
}
