// One function instance as the Functions runtime serves it: the same body parsers with the
// framework's 32 MB limit (the raw bytes kept as `rawBody`), then the built function itself.
// Arguments: the built entry, the function's name, the port.
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
// firebase-tools' runtime's own express and parser.
const runtime = [path.dirname(require.resolve('firebase-tools/package.json'))];
const express = require(require.resolve('express', { paths: runtime }));
const bodyParser = require(require.resolve('body-parser', { paths: runtime }));

const [entry, name, port] = process.argv.slice(2);
const functions = await import(entry);
const limit = '32mb';
const keep = (req, _res, buf) => {
  req.rawBody = buf;
};
const app = express();
app.use(bodyParser.json({ limit, verify: keep }));
app.use(bodyParser.text({ limit, verify: keep }));
app.use(bodyParser.urlencoded({ extended: true, limit, verify: keep }));
app.use(bodyParser.raw({ type: '*/*', limit, verify: keep }));
app.use((req, res) => functions[name](req, res));
app.listen(Number(port), '127.0.0.1');
