/*
 * Checks when listeners of a SearchQuery hear a value and which one, by publishing, waiting for a
 * microtask or a whole timer task, then comparing what was recorded. Each test builds its own
 * query, so no latest value carries over.
 */
import { describe, expect, it } from 'vitest';
import { SearchQuery, type SearchText } from './SearchQuery';

/**
 * Rethrows, so an expect that fails inside a listener escapes the flush as an uncaught error
 * instead of ending in its catch.
 */
const reportUncaught = (error: unknown) => {
  throw error;
};

/**
 * A timer's task starts only after the microtask queue is empty, so a flush queued earlier has run
 * by then.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

function recorder(query: SearchQuery) {
  const heard: SearchText[] = [];
  const stop = query.stream.listen((value) => heard.push(value));
  return { heard, stop };
}

describe('SearchQuery', () => {
  it('publish never calls a listener before it returns; listeners hear the value at the end of the task', async () => {
    const query = new SearchQuery(reportUncaught);
    const heard: SearchText[] = [];
    let returned = false;
    query.stream.listen((value) => {
      expect(returned).toBe(true);
      heard.push(value);
    });
    query.publish('ab');
    returned = true;
    expect(heard).toEqual([]);
    // One microtask turn is enough: publish queued the flush before this await queued its
    // continuation.
    await Promise.resolve();
    expect(heard).toEqual(['ab']);
  });

  it('two quick publishes deliver only the second, null and the empty text alike, to every listener', async () => {
    const query = new SearchQuery(reportUncaught);
    const first = recorder(query);
    const second = recorder(query);
    query.publish('a');
    // Overwrites 'a' in each listener's pending entry; the flush scheduled by the first publish
    // delivers ''.
    query.publish('');
    await Promise.resolve();
    expect(first.heard).toEqual(['']);
    expect(second.heard).toEqual(['']);
    query.publish('b');
    query.publish(null);
    await nextTask();
    expect(first.heard).toEqual(['', null]);
    expect(second.heard).toEqual(['', null]);
  });

  it('a late subscriber hears only the latest value first, then every later one', async () => {
    const query = new SearchQuery(reportUncaught);
    query.publish('first');
    query.publish('second');
    await nextTask();
    const late = recorder(query);
    expect(late.heard).toEqual([]);
    await Promise.resolve();
    expect(late.heard).toEqual(['second']);
    query.publish('third');
    await nextTask();
    expect(late.heard).toEqual(['second', 'third']);
  });

  it('a subscriber before any publish hears nothing until a value comes', async () => {
    const query = new SearchQuery(reportUncaught);
    const early = recorder(query);
    await nextTask();
    expect(early.heard).toEqual([]);
    query.publish(null);
    await nextTask();
    expect(early.heard).toEqual([null]);
  });

  it('a cancelled subscription hears nothing more, not even a value already queued', async () => {
    const query = new SearchQuery(reportUncaught);
    const gone = recorder(query);
    const kept = recorder(query);
    query.publish('x');
    // The pending entry for 'x' remains; the flush skips it because the listener has left the set.
    gone.stop();
    await nextTask();
    expect(gone.heard).toEqual([]);
    expect(kept.heard).toEqual(['x']);
  });
});
