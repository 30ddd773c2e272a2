// Content-service answers for unit tests, shaped as the service sends them: `error` 0 and an
// empty `message` unless the test says otherwise.
import type { CarouselEnvelope, Envelope } from './content';

type Members = Record<string, unknown>;

/** An answer holding `data`; `extra` adds members (`total_pages`) or replaces any (`error: 1`). */
export function envelope<T>(data: T, extra: Members = {}): Envelope<T> & Members {
  return { error: 0, message: '', data, ...extra };
}

/** An answer with no payload member at all. */
export function bareEnvelope(extra: Members = {}): Omit<Envelope<never>, 'data'> & Members {
  return { error: 0, message: '', ...extra };
}

/** A carousel answer, whose payload member is `items`. */
export function carouselEnvelope(items: unknown[]): CarouselEnvelope {
  return { error: 0, message: '', items: items as CarouselEnvelope['items'] };
}
