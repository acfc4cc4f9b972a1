/** One dispatched server-sent event. */
export interface StreamEvent {
  /** The "id" field of this event, when it had one. */
  readonly id: string | undefined;
  /** "message" when the event named none. */
  readonly event: string;
  readonly data: string;
}

/** The stream is not a server-sent event stream we can read; the reason is fixed text. */
export class EventStreamGarbageError extends Error {
  override readonly name = 'EventStreamGarbageError';
}

/** No line of ours comes near this; a longer one is a stream gone wrong, not a message. */
const MAX_LINE = 64 * 1024;

/**
 * The text/event-stream format, fed with decoded text as it arrives: lines end with CR, LF or
 * CRLF (also split across chunks), ":" starts a comment, a blank line dispatches the event.
 */
export class EventStreamParser {
  private buffer = '';
  private data: string[] = [];
  private event = '';
  private id: string | undefined;
  private afterCR = false;

  push(text: string): StreamEvent[] {
    let buffer = this.buffer + text;
    // The LF of a CRLF whose CR ended the previous chunk.
    if (this.afterCR && text.startsWith('\n')) buffer = buffer.slice(1);
    this.afterCR = false;
    const events: StreamEvent[] = [];
    let start = 0;
    for (let i = 0; i < buffer.length; i++) {
      const char = buffer[i];
      if (char !== '\n' && char !== '\r') continue;
      const line = buffer.slice(start, i);
      if (char === '\r') {
        if (i + 1 === buffer.length) this.afterCR = true;
        else if (buffer[i + 1] === '\n') i++;
      }
      start = i + 1;
      const event = this.line(line);
      if (event) events.push(event);
    }
    this.buffer = buffer.slice(start);
    if (this.buffer.length > MAX_LINE) {
      throw new EventStreamGarbageError('a line longer than the stream allows');
    }
    return events;
  }

  private line(line: string): StreamEvent | undefined {
    if (line === '') return this.dispatch();
    if (line.startsWith(':')) return undefined;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.data.push(value);
    else if (field === 'event') this.event = value;
    else if (field === 'id' && !value.includes('\0')) this.id = value;
    return undefined;
  }

  private dispatch(): StreamEvent | undefined {
    const event: StreamEvent = {
      id: this.id,
      event: this.event || 'message',
      data: this.data.join('\n'),
    };
    const empty = this.data.length === 0 && this.id === undefined;
    this.data = [];
    this.event = '';
    this.id = undefined;
    return empty ? undefined : event;
  }
}
