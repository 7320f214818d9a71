import {
  binaryStlChunks,
  colour3mfChunks,
  colourModel,
  defaultPalette,
  defaultSettings,
  lithophaneModel,
} from '@glowen/lithophane';
import jpeg from 'jpeg-js';
import { decodePhoto } from '../../server/src/orders/decodePhoto.js';
import type { DeflateLevel } from '../../server/src/orders/deflatedZip.js';
import { colourThreeMf, threeMfLevel } from '../../server/src/orders/modelGenerators.js';
import type { BenchContext } from './support/BenchContext.js';
import { benchPhoto } from './support/benchPhoto.js';
import { median, ms, ratio, table } from './support/stats.js';

const runs = 3;
/** The most the print service may take for a 12-megapixel colour 3MF, decode to last byte. */
const targetMs = 1500;

async function drain(chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<number> {
  let bytes = 0;
  for await (const chunk of chunks) bytes += chunk.length;
  return bytes;
}

async function timed<T>(work: () => T | Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** The deflate levels put side by side, from which the print service's is chosen. */
const levels: DeflateLevel[] = [1, 2, 4, 6];

/**
 * The print service's own work on a 12-megapixel crop, as a model worker does it: the JPEG
 * decoded (libvips), the colour model, and the 3MF written and compressed; beside it the
 * monochrome STL of the same photo and the 3MF as the lithophane package writes it where
 * Node's zlib is not at hand. Medians of this run.
 */
export async function run(ctx: BenchContext): Promise<void> {
  const image = benchPhoto(4000, 3000);
  const photo = jpeg.encode(
    { data: image.data, width: image.width, height: image.height },
    90,
  ).data;
  const split = { decode: [] as number[], model: [] as number[], file: [] as number[] };
  const stl: number[] = [];
  const portable: number[] = [];
  let [threeMfBytes, stlBytes, portableBytes] = [0, 0, 0];
  let colour = colourModel(benchPhoto(8, 6), defaultPalette);
  for (let i = 0; i < runs; i++) {
    if (ctx.timeLeft() < 15_000) throw new Error('No time left for the print model figures.');
    const [decode, decoded] = await timed(() => decodePhoto(photo, 60));
    let model;
    [model, colour] = await timed(() => colourModel(decoded, defaultPalette));
    const [file, bytes] = await timed(() => drain(colourThreeMf(colour)));
    split.decode.push(decode);
    split.model.push(model);
    split.file.push(file);
    threeMfBytes = bytes;
    let stlTime;
    [stlTime, stlBytes] = await timed(() =>
      drain(binaryStlChunks(lithophaneModel(decoded, defaultSettings))),
    );
    stl.push(stlTime);
    let portableTime;
    [portableTime, portableBytes] = await timed(() => drain(colour3mfChunks(colour)));
    portable.push(portableTime);
  }
  const total = median(split.decode) + median(split.model) + median(split.file);
  const rows = [
    ['12 MP colour 3MF', 'decode', 'model', 'file', 'total', 'size'],
    [
      'print service',
      ms(median(split.decode)),
      ms(median(split.model)),
      ms(median(split.file)),
      ms(total),
      mb(threeMfBytes),
    ],
  ];
  for (const line of table(rows)) ctx.print(line);
  ctx.print(
    `3MF against the monochrome STL (model and file ${ms(median(stl))}, ${mb(stlBytes)}): ` +
      `time ${ratio(median(split.model) + median(split.file), median(stl))}, size ${ratio(threeMfBytes, stlBytes)}`,
  );
  ctx.print(
    `3MF file as the lithophane package writes it (fflate, where Node's zlib is not): ` +
      `${ms(median(portable))}, ${mb(portableBytes)}`,
  );

  const levelRows = [['deflate level', 'file', 'size', 'against level 1']];
  let [levelOne, levelOneBytes] = [0, 0];
  for (const level of levels) {
    if (ctx.timeLeft() < 10_000) throw new Error('No time left for the deflate levels.');
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < runs; i++) {
      const [time, size] = await timed(() => drain(colourThreeMf(colour, level)));
      times.push(time);
      bytes = size;
    }
    if (level === 1) [levelOne, levelOneBytes] = [median(times), bytes];
    levelRows.push([
      `${level}${level === threeMfLevel ? " (the service's)" : ''}`,
      ms(median(times)),
      mb(bytes),
      `time ${ratio(median(times), levelOne)}, size ${ratio(bytes, levelOneBytes)}`,
    ]);
  }
  for (const line of table(levelRows)) ctx.print(line);
  ctx.target(
    `12 MP colour 3MF, decode to file (${ms(total)}) / ${targetMs} ms`,
    total / targetMs,
    1,
  );
}
