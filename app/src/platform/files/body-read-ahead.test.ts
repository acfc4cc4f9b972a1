import { describe, expect, it } from 'vitest';
import { BodyReadAhead } from './body-read-ahead';

const bytes = (...values: number[]) => new Uint8Array(values);

/** A body that hands out `chunks` one per pull, then ends or fails; counts the pulls. */
function body(chunks: Uint8Array<ArrayBuffer>[], end: 'done' | 'fail' | 'hang' = 'done') {
  const state = { pulls: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array<ArrayBuffer>>(
    {
      pull(controller) {
        state.pulls++;
        const next = chunks.shift();
        if (next) return controller.enqueue(next);
        if (end === 'done') return controller.close();
        if (end === 'fail') return controller.error(new Error('connection reset'));
        return new Promise(() => undefined);
      },
      cancel() {
        state.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { reader: stream.getReader(), state };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What a writer taking over gets: the read-ahead chunks, then the rest of the body. */
async function drain(ahead: BodyReadAhead): Promise<number[]> {
  const { chunks, next } = ahead.takeOver();
  const seen = chunks.flatMap((chunk) => [...chunk]);
  let pending = next;
  for (;;) {
    const { done, value } = await (pending ?? ahead.reader.read());
    pending = undefined;
    if (done) return seen;
    seen.push(...value);
  }
}

describe('BodyReadAhead', () => {
  it.each([
    ['the whole body before the take-over', 100, [1, 2, 3, 4, 5]],
    ['up to its bound, the rest after', 3, [1, 2, 3, 4, 5]],
  ])('hands over every byte once and in order: %s', async (_name, limit, expected) => {
    const { reader, state } = body([bytes(1, 2), bytes(3), bytes(4, 5)]);
    const ahead = new BodyReadAhead(reader, limit);
    await settle();
    // With a bound of 3 bytes it stops after the second chunk instead of reading on.
    if (limit === 3) expect(state.pulls).toBe(2);
    expect(await drain(ahead)).toEqual(expected);
  });

  it('gives the writer the read in flight rather than losing or doubling its chunk', async () => {
    const { reader } = body([bytes(1), bytes(2)]);
    const ahead = new BodyReadAhead(reader, 100);
    // Taken over at once: the first read has not settled yet.
    expect(await drain(ahead)).toEqual([1, 2]);
  });

  it('a failure before the take-over reaches the writer after the chunks that came', async () => {
    const { reader } = body([bytes(7)], 'fail');
    const ahead = new BodyReadAhead(reader, 100);
    await settle();
    const { chunks, next } = ahead.takeOver();
    expect(chunks).toEqual([bytes(7)]);
    await expect(next).rejects.toThrow('connection reset');
  });

  it('cancel drops the body, also while a read is waiting', async () => {
    const { reader, state } = body([bytes(1)], 'hang');
    const ahead = new BodyReadAhead(reader, 100);
    await settle();
    ahead.cancel();
    await settle();
    expect(state.cancelled).toBe(true);
    expect(ahead.takeOver().chunks).toEqual([]);
  });
});
