import { randomBytes } from 'node:crypto';
import net from 'node:net';

/** A client frame built by hand: `fin`, `opcode`, masking and the declared length are free. */
export function frame(options: {
  opcode: number;
  payload?: Buffer;
  fin?: boolean;
  rsv1?: boolean;
  masked?: boolean;
  declaredLength?: number;
}): Buffer {
  const payload = options.payload ?? Buffer.alloc(0);
  const length = options.declaredLength ?? payload.length;
  const first = (options.fin === false ? 0 : 0x80) | (options.rsv1 ? 0x40 : 0) | options.opcode;
  const masked = options.masked !== false;
  const maskBit = masked ? 0x80 : 0;
  let header: Buffer;
  if (length < 126) header = Buffer.from([first, maskBit | length]);
  else if (length < 65_536) {
    header = Buffer.alloc(4);
    header.writeUInt8(first, 0);
    header.writeUInt8(maskBit | 126, 1);
    header.writeUInt16BE(length, 2);
  } else {
    header = Buffer.alloc(10);
    header.writeUInt8(first, 0);
    header.writeUInt8(maskBit | 127, 1);
    header.writeBigUInt64BE(BigInt(length), 2);
  }
  if (!masked) return Buffer.concat([header, payload]);
  const mask = randomBytes(4);
  const body = Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]));
  return Buffer.concat([header, mask, body]);
}

/** The hostile frames a client might send, with the close code each must earn. */
export const hostileFrames: [name: string, bytes: Buffer, closeCode: number][] = [
  ['a frame over the size limit', frame({ opcode: 0x1, declaredLength: 64 * 1024 + 1 }), 1009],
  ['an unmasked frame', frame({ opcode: 0x1, payload: Buffer.from('hi'), masked: false }), 1002],
  ['invalid UTF-8 text', frame({ opcode: 0x1, payload: Buffer.from([0xc3, 0x28, 0xff]) }), 1007],
  ['an unknown opcode', frame({ opcode: 0x3, payload: Buffer.from('x') }), 1002],
  ['a compressed frame without the extension', frame({ opcode: 0x1, rsv1: true }), 1002],
  ['a fragmented ping', frame({ opcode: 0x9, fin: false }), 1002],
  ['a continuation without a start', frame({ opcode: 0x0, payload: Buffer.from('x') }), 1002],
];

/**
 * Opens a raw WebSocket connection (a real upgrade handshake), writes `bytes` and resolves
 * with the close code of the server's close frame, or null when the socket ended without one.
 */
export function sendRawFrame(port: number, path: string, bytes: Buffer): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = Buffer.alloc(0);
    let upgraded = false;
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('no answer from the server'));
    }, 5000);
    const finish = (code: number | null) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(code);
    };
    socket.on('connect', () => {
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\n` +
          `Connection: Upgrade\r\nSec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\n` +
          'Sec-WebSocket-Version: 13\r\n\r\n',
      );
    });
    socket.on('data', (chunk) => {
      received = Buffer.concat([received, chunk]);
      if (!upgraded) {
        const end = received.indexOf('\r\n\r\n');
        if (end < 0) return;
        if (!received.subarray(0, end).toString().startsWith('HTTP/1.1 101')) {
          finish(null);
          return;
        }
        upgraded = true;
        received = received.subarray(end + 4);
        socket.write(bytes);
      }
      // The server's close frame: opcode 8, unmasked, a two-byte code first.
      if (received.length >= 4 && (received[0] & 0x0f) === 0x8) finish(received.readUInt16BE(2));
    });
    socket.on('error', () => finish(null));
    socket.on('close', () => finish(null));
  });
}
