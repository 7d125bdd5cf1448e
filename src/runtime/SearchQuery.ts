// The home screen's search text on its way to the notes page: a latest-value broadcast that
// lives as long as the app.

/** null: no query; any text, the empty one included, is a query. */
export type SearchText = string | null;
export type SearchListener = (query: SearchText) => void;

export interface SearchStream {
  /** Subscribes; returns the function that ends the subscription. */
  listen(listener: SearchListener): () => void;
}

export class SearchQuery {
  /** `reportUncaught` takes what a listener throws. */
  constructor(private readonly reportUncaught: (error: unknown) => void) {}

  private latest: { readonly value: SearchText } | undefined;
  private readonly listeners = new Set<SearchListener>();

  readonly stream: SearchStream = {
    listen: (listener) => {
      this.listeners.add(listener);
      // A late subscriber first hears the latest value, if there is one.
      if (this.latest) this.deliver(listener, this.latest.value);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  /**
   * Stores `query` as the latest value and returns. Listeners hear it at the end of the
   * publishing task (a microtask), never inside this call, and only the latest value: a key's
   * own frame then shows its results. A queued task would come a frame late, as the browser holds
   * the tasks a page queues after a key until it has drawn the next frame.
   */
  publish(query: SearchText): void {
    this.latest = { value: query };
    for (const listener of this.listeners) this.deliver(listener, query);
  }

  /** The value each listener is still to hear; a later publish replaces it. */
  private readonly pending = new Map<SearchListener, SearchText>();
  private flushScheduled = false;

  private deliver(listener: SearchListener, value: SearchText): void {
    this.pending.set(listener, value);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.flushScheduled = false;
    const due = [...this.pending];
    this.pending.clear();
    for (const [listener, value] of due) {
      if (!this.listeners.has(listener)) continue;
      // One failing listener must not keep the value from the others.
      try {
        listener(value);
      } catch (error) {
        this.reportUncaught(error);
      }
    }
  }
}
