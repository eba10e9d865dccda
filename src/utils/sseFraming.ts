// The framing of a server-sent event stream, shared by the assistant's chat and the
// team analysis: text in, events out. eventsource-parser does the line work (LF, CR and
// CRLF, also when a line end is split between two pieces); each caller reads the
// event's name and data lines by its own rules.
//
// The end of the body also ends an event whose closing blank line never came, and a
// line without its line end.

import { createParser } from 'eventsource-parser';

export interface SseFrame {
  /** The event name as sent, or undefined when the event had no "event:" line. */
  name: string | undefined;
  /** The event's data lines in order, each as sent after "data:" and one blank. */
  lines: string[];
}

export interface SseFramer {
  /** Hands over the next piece of the body's text. */
  feed(text: string): void;
  /** The body has ended. */
  end(): void;
}

export function createSseFramer(onFrame: (frame: SseFrame) => void): SseFramer {
  let ended = false;
  const parser = createParser({
    onEvent: (event) => onFrame({ name: event.event, lines: event.data.split('\n') }),
  });
  return {
    feed(text: string) {
      if (!ended && text !== '') parser.feed(text);
    },
    end() {
      if (ended) return;
      ended = true;
      parser.feed('\n\n');
    },
  };
}
