/*
 * Builds the whole body in memory: each part adds a head, its content and a line break as separate
 * chunks, which are then copied into one array of their total length. File bytes go in unchanged;
 * text is encoded as UTF-8.
 */
import type { MultipartPart } from './httpTypes';

const encoder = new TextEncoder();

/**
 * Backslashes are doubled first, or those added before quotes would be doubled too. Line breaks
 * become spaces so that a name cannot end its header line.
 */
function quoted(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/[\r\n]/g, ' ');
}

function newBoundary(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  // Padding keeps two digits per byte (5 gives "05"), so twelve bytes make 24.
  return `----lumora-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Encodes the parts as a multipart/form-data body. */
export function encodeMultipart(
  parts: readonly MultipartPart[],
  boundary: string = newBoundary(),
): { contentType: string; bytes: Uint8Array } {
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
    if (part.kind === 'file') {
      head += `; filename="${quoted(part.filename)}"\r\nContent-Type: ${part.contentType}`;
    }
    chunks.push(encoder.encode(`${head}\r\n\r\n`));
    chunks.push(part.kind === 'file' ? part.bytes : encoder.encode(part.value));
    chunks.push(encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}
