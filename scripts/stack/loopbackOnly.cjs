// @ts-check
/**
 * Preloaded (`--require`) into every Node process a test run starts: a connection or name
 * look-up that would leave this machine is refused as the network would refuse it, and written
 * to the file named by GLOWEN_OUTBOUND_LOG, which the run counts as a failure. Loopback
 * addresses, `localhost` and local sockets pass.
 */
const dgram = require('node:dgram');
const dns = require('node:dns');
const fs = require('node:fs');
const net = require('node:net');

const log = process.env.GLOWEN_OUTBOUND_LOG;

/** @param {unknown} host */
function isLoopback(host) {
  if (host === undefined || host === null || host === '') return true;
  const name = String(host)
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (name === '::1' || name === '0.0.0.0' || name === '::') return true;
  const v4 = name.startsWith('::ffff:') ? name.slice(7) : name;
  return net.isIPv4(v4) && v4.startsWith('127.');
}

/** @param {string} what */
function refused(what) {
  const where = process.argv.slice(1, 3).join(' ');
  const frame = (new Error().stack ?? '').split('\n').slice(3, 6).join(' |');
  const line = `${what} from pid ${process.pid} (${where})${frame ? `:${frame}` : ''}`;
  if (log) {
    try {
      fs.appendFileSync(log, `${line}\n`);
    } catch {
      // The run's folder is gone: it is over.
    }
  }
  process.stderr.write(`Refused (tests reach only loopback): ${line}\n`);
  const error = /** @type {NodeJS.ErrnoException} */ (
    new Error(`${what} refused: tests reach only loopback`)
  );
  error.code = 'ECONNREFUSED';
  return error;
}

/** The host of `connect`'s many forms: (options), (port, host), (path) or ([options, cb]). */
function targetOf(/** @type {unknown[]} */ args) {
  let first = args[0];
  if (Array.isArray(first)) first = first[0];
  if (first && typeof first === 'object') {
    const options = /** @type {{ host?: string; path?: string; port?: number }} */ (first);
    if (options.path) return undefined;
    return { host: options.host, port: options.port };
  }
  if (typeof first === 'string' && Number.isNaN(Number(first))) return undefined;
  return { host: typeof args[1] === 'string' ? args[1] : undefined, port: first };
}

const connect = net.Socket.prototype.connect;
/** @this {net.Socket} */
net.Socket.prototype.connect = function (/** @type {any[]} */ ...args) {
  const target = targetOf(args);
  if (target && !isLoopback(target.host)) {
    const error = refused(`Connection to ${target.host}:${target.port}`);
    process.nextTick(() => this.destroy(error));
    return this;
  }
  return connect.apply(this, /** @type {any} */ (args));
};

/** @param {(...args: any[]) => any} original */
function guardedLookup(original) {
  return function (/** @type {string} */ hostname, /** @type {any[]} */ ...rest) {
    // An address needs no look-up (servers listening on this machine's interfaces ask).
    if (isLoopback(hostname) || net.isIP(hostname)) return original.call(this, hostname, ...rest);
    const callback = rest[rest.length - 1];
    const error = refused(`Look-up of ${hostname}`);
    error.code = 'ENOTFOUND';
    process.nextTick(() => callback(error));
  };
}

/** @param {(...args: any[]) => Promise<any>} original */
function guardedPromise(original) {
  return async function (/** @type {string} */ hostname, /** @type {any[]} */ ...rest) {
    if (isLoopback(hostname) || net.isIP(hostname)) return original.call(this, hostname, ...rest);
    const error = refused(`Look-up of ${hostname}`);
    error.code = 'ENOTFOUND';
    throw error;
  };
}

dns.lookup = /** @type {typeof dns.lookup} */ (guardedLookup(dns.lookup));
for (const name of /** @type {const} */ (['resolve', 'resolve4', 'resolve6', 'resolveAny'])) {
  dns[name] = /** @type {any} */ (guardedLookup(dns[name]));
}
dns.promises.lookup = guardedPromise(dns.promises.lookup);
for (const name of /** @type {const} */ (['resolve', 'resolve4', 'resolve6', 'resolveAny'])) {
  dns.promises[name] = /** @type {any} */ (guardedPromise(dns.promises[name]));
}

const send = dgram.Socket.prototype.send;
/** @this {dgram.Socket} */
dgram.Socket.prototype.send = function (/** @type {any[]} */ ...args) {
  const host = args.find((arg, i) => i > 0 && typeof arg === 'string');
  if (host !== undefined && !isLoopback(host)) {
    const error = refused(`Datagram to ${host}`);
    const callback = args[args.length - 1];
    if (typeof callback === 'function') process.nextTick(() => callback(error));
    return;
  }
  return send.apply(this, /** @type {any} */ (args));
};
