/** The print service's own image library, for tests outside the server's package to use. */
export { default as sharp } from 'sharp';
