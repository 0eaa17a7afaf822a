import { readFile } from 'node:fs/promises';
import { Worker } from 'node:worker_threads';
import type {
  ChatImageCodec,
  ChatImageFile,
  ImageSize,
} from '@/features/chat/domain/images/chatImages';

/**
 * The probe's worker: it reads the whole file at the path it is given and answers the size in
 * the header of a PNG, GIF or JPEG, or null for anything else, with the thread it ran on.
 */
const probeSource = `
const { parentPort, workerData, threadId } = require('node:worker_threads');
const { readFileSync } = require('node:fs');
function sizeOf(b) {
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47 && b.toString('latin1', 12, 16) === 'IHDR')
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  if (b.length >= 10 && b.toString('latin1', 0, 3) === 'GIF')
    return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      const length = b.readUInt16BE(i + 2);
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
        return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
      i += 2 + length;
    }
  }
  return null;
}
let size = null;
try { size = sizeOf(readFileSync(workerData)); } catch { size = null; }
parentPort.postMessage({ size, threadId });
`;

/**
 * The chat pictures in Node, for tests: the size is probed on a worker thread of its own, which
 * reads the file at the picked path; the JPEG "re-encoding" passes a JPEG through unchanged and
 * refuses any other picture, since Node has no image encoder.
 */
export class NodeChatImageCodec implements ChatImageCodec {
  /** The threads the probes ran on, in order. */
  readonly probeThreads: number[] = [];

  async toJpeg(file: ChatImageFile, _quality: number): Promise<Uint8Array> {
    const bytes = await file.readBytes();
    if (bytes[0] !== 0xff || bytes[1] !== 0xd8)
      throw new Error(`${file.path} is no JPEG, and Node re-encodes no pictures`);
    return bytes;
  }

  measure(file: ChatImageFile): Promise<ImageSize | undefined> {
    return new Promise((resolve, reject) => {
      const worker = new Worker(probeSource, { eval: true, workerData: file.path });
      worker.once('message', (answer: { size: ImageSize | null; threadId: number }) => {
        this.probeThreads.push(answer.threadId);
        resolve(answer.size ?? undefined);
        void worker.terminate();
      });
      worker.once('error', reject);
    });
  }
}

/** A picked file at a path of this machine. */
export function chatImageFileAt(path: string): ChatImageFile {
  return { path, readBytes: async () => new Uint8Array(await readFile(path)) };
}
