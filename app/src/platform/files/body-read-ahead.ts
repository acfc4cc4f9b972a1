/**
 * The head of a reply reaches the page, which writes the partial file's record and asks the
 * worker to open the file: some 13 ms in which nobody read the body and the server waited
 * (app/bench/download.bench.ts). The body is read into memory meanwhile, up to a bound, and the
 * writer takes over these chunks and the read in flight.
 */
export class BodyReadAhead {
  private readonly chunks: Uint8Array<ArrayBuffer>[] = [];
  private bytes = 0;
  private stopped = false;
  /** The read in flight, or the last one when it ended the body or failed. */
  private next: Promise<ReadableStreamReadResult<Uint8Array<ArrayBuffer>>> | undefined;

  constructor(
    readonly reader: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>>,
    private readonly limit: number,
  ) {
    this.pump();
  }

  /**
   * Stops reading ahead: the chunks read so far, and the read the writer must await before it
   * reads on itself (undefined when none is pending). The end of the body or a failure shows
   * there, in that read.
   */
  takeOver(): {
    chunks: readonly Uint8Array<ArrayBuffer>[];
    next: Promise<ReadableStreamReadResult<Uint8Array<ArrayBuffer>>> | undefined;
  } {
    this.stopped = true;
    return { chunks: this.chunks.splice(0), next: this.next };
  }

  /** Drops what was read and the rest of the body. */
  cancel(): void {
    this.stopped = true;
    this.chunks.length = 0;
    void this.reader.cancel().catch(() => undefined);
  }

  private pump(): void {
    const read = this.reader.read();
    this.next = read;
    read.then(
      ({ done, value }) => {
        // Once taken over, this result belongs to the writer, which awaits the same read.
        if (this.stopped || done) return;
        this.chunks.push(value);
        this.bytes += value.byteLength;
        if (this.bytes < this.limit) this.pump();
        else this.next = undefined;
      },
      () => undefined,
    );
  }
}
