/*
 * Checks what the push streams deliver, in which order, and how they end. Each test subscribes
 * through `follow`, which logs values, errors and the end into one array, so a single comparison
 * covers content and order. Deliveries are synchronous, so the log can be read right after the
 * call that causes them, without waiting.
 */
import { describe, expect, it } from 'vitest';
import { Broadcast, mapStream, startWith, streamOf, type Stream } from './stream';

/** Everything a stream delivers to one observer, as text: values, "error:<message>", "end". */
function follow<T>(stream: Stream<T>): { seen: string[]; stop: () => void } {
  const seen: string[] = [];
  const subscription = stream.subscribe({
    next: (value) => seen.push(String(value)),
    error: (error) => seen.push(`error:${error instanceof Error ? error.message : String(error)}`),
    complete: () => seen.push('end'),
  });
  const stop = (): void => {
    subscription.unsubscribe();
  };
  return { seen, stop };
}

describe('streams', () => {
  it('streamOf delivers its values to every observer, then ends', () => {
    const stream = streamOf(1, 2);
    expect(follow(stream).seen).toEqual(['1', '2', 'end']);
    expect(follow(stream).seen).toEqual(['1', '2', 'end']);
  });

  it('a broadcast gives each observer what comes after it subscribed', () => {
    const source = new Broadcast<string>();
    // Nobody follows yet, so this value is dropped; a broadcast keeps nothing for later observers.
    source.add('before');
    const early = follow(source);
    source.add('a');
    const late = follow(source);
    source.add('b');
    early.stop();
    source.add('c');
    source.close();
    expect(early.seen).toEqual(['a', 'b']);
    expect(late.seen).toEqual(['b', 'c', 'end']);
    expect(() => {
      source.add('after');
    }).toThrow('The stream is closed.');
  });

  it('a broadcast error ends the stream for those following it', () => {
    const source = new Broadcast<string>();
    const first = follow(source);
    source.addError(new Error('offline'));
    // An error clears the observers but does not close the broadcast, so this `add` reaches nobody
    // instead of throwing.
    source.add('later');
    expect(first.seen).toEqual(['error:offline']);
    expect(source.observerCount).toBe(0);
  });

  it('startWith sends the current value first and keeps what arrives while it is computed', () => {
    const rest = new Broadcast<string>();
    const stream = startWith(() => {
      // Runs inside `subscribe`, when `rest` is already followed: "during" is held back until
      // "current" has gone out.
      rest.add('during');
      return 'current';
    }, rest);
    const followed = follow(stream);
    rest.add('after');
    expect(followed.seen).toEqual(['current', 'during', 'after']);
  });

  it('startWith fails and stops following when the first value cannot be computed', () => {
    const rest = new Broadcast<string>();
    const followed = follow(
      startWith(() => {
        throw new Error('unreadable');
      }, rest),
    );
    expect(followed.seen).toEqual(['error:unreadable']);
    // The failed start must also unsubscribe from `rest`, or the broadcast would keep an observer
    // whose stream has ended.
    expect(rest.observerCount).toBe(0);
  });

  it('mapStream turns each value and passes the end on', () => {
    expect(follow(mapStream(streamOf(1, 2), (n) => n * 10)).seen).toEqual(['10', '20', 'end']);
  });
});
