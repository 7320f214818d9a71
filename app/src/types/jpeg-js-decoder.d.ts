// The package's entry brings its encoder too, which the app never runs: the app imports the
// decoder's own file, which the package's typings do not name.
declare module 'jpeg-js/lib/decoder' {
  import type { decode } from 'jpeg-js';

  const decodeJpeg: typeof decode;
  export default decodeJpeg;
}
