/** Raised when a body sends no bytes for longer than the allowed idle time. */
export class StreamIdleTimeout extends Error {
  override readonly name = 'StreamIdleTimeout';
  constructor(readonly idleMs: number) {
    super(`no data for ${idleMs} ms`);
  }
}

export interface ReadStreamOptions {
  /** Longest wait for the next chunk; null waits for ever. */
  readonly idleTimeoutMs: number | null;
  readonly onChunk: (chunk: Uint8Array) => void | Promise<void>;
}

/**
 * Reads a body chunk by chunk. The idle timer restarts with every chunk, so a body that keeps
 * flowing may take as long as it needs while a stall anywhere in it fails. On any failure the
 * stream is cancelled so that the connection is released.
 */
export async function readStream(
  stream: ReadableStream<Uint8Array>,
  options: ReadStreamOptions,
): Promise<void> {
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await nextChunk(reader, options.idleTimeoutMs);
      if (done) return;
      await options.onChunk(value);
    }
  } catch (error) {
    reader.cancel(error).catch(() => undefined);
    throw error;
  } finally {
    reader.releaseLock();
  }
}

function nextChunk(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  idleTimeoutMs: number | null,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  if (idleTimeoutMs === null) return reader.read();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StreamIdleTimeout(idleTimeoutMs)), idleTimeoutMs);
  });
  return Promise.race([reader.read(), stalled]).finally(() => clearTimeout(timer));
}

/** Reads a whole body into one byte array. */
export async function readAll(
  stream: ReadableStream<Uint8Array> | null,
  idleTimeoutMs: number | null,
): Promise<Uint8Array> {
  if (!stream) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  await readStream(stream, {
    idleTimeoutMs,
    onChunk: (chunk) => {
      chunks.push(chunk);
      length += chunk.byteLength;
    },
  });
  const all = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return all;
}

/**
 * Reads a whole body as UTF-8 text, decoding each chunk as it arrives: a large reply is mostly
 * decoded by the time its last byte comes in, instead of all at once afterwards.
 */
export async function readAllText(
  stream: ReadableStream<Uint8Array> | null,
  idleTimeoutMs: number | null,
): Promise<string> {
  if (!stream) return '';
  const decoder = new TextDecoder();
  const parts: string[] = [];
  await readStream(stream, {
    idleTimeoutMs,
    onChunk: (chunk) => {
      parts.push(decoder.decode(chunk, { stream: true }));
    },
  });
  parts.push(decoder.decode());
  return parts.join('');
}
