/** The items' side of fetching: what the fetcher is asked for and under which key. */
export interface FetchableItem {
  requestKey: string;
  spokenText: string;
  audioUrl?: string;
  messageId?: string;
}

export type TtsAudioFetcher = (
  spokenText: string,
  context: { messageId?: string },
) => Promise<string | { url: string; durationMs?: number | null }>;

interface Flight {
  promise: Promise<string>;
  /** Taken by the item at its turn: its answer serves that item only. */
  claimed: boolean;
}

/**
 * A queue's fetches by request key: at most one in flight per key, answers fetched ahead wait
 * until their item's turn and serve it once.
 */
export class TtsFetchAhead {
  fetcher: TtsAudioFetcher | undefined;
  private flights = new Map<string, Flight>();
  private results = new Map<string, string>();
  private generation = 0;

  /** Forgets every fetch and answer; late answers of before are dropped. */
  clear(): void {
    this.generation += 1;
    this.flights.clear();
    this.results.clear();
  }

  /** Fetches ahead for the given items; onAnswer receives each URL that arrives (to preload it). */
  prefetch(items: FetchableItem[], onAnswer: (url: string) => void): void {
    if (!this.fetcher) return;
    const generation = this.generation;
    for (const item of items) {
      const key = item.requestKey;
      if (item.audioUrl || this.flights.has(key) || this.results.has(key)) continue;
      const flight: Flight = { promise: this.call(item), claimed: false };
      this.flights.set(key, flight);
      flight.promise.then(
        (url) => {
          if (generation !== this.generation) return;
          if (this.flights.get(key) === flight) this.flights.delete(key);
          if (flight.claimed) return;
          this.results.set(key, url);
          onAnswer(url);
        },
        () => {
          // A failed fetch ahead is forgotten: the item fetches again at its turn.
          if (generation === this.generation && this.flights.get(key) === flight) {
            this.flights.delete(key);
          }
        },
      );
    }
  }

  /** The item's URL: its own, an answer that waits, the fetch in flight, else a direct fetch. */
  async obtainUrl(item: FetchableItem): Promise<string> {
    if (item.audioUrl) return item.audioUrl;
    const waiting = this.results.get(item.requestKey);
    if (waiting !== undefined) {
      this.results.delete(item.requestKey);
      return waiting;
    }
    const flight = this.flights.get(item.requestKey);
    if (flight && !flight.claimed) {
      flight.claimed = true;
      try {
        return await flight.promise;
      } catch {
        return this.directFetch(item);
      }
    }
    return this.directFetch(item);
  }

  private call(item: FetchableItem): Promise<string> {
    const fetcher = this.fetcher;
    if (!fetcher) return Promise.reject(new Error('no fetcher'));
    const context = item.messageId ? { messageId: item.messageId } : {};
    let answer: ReturnType<TtsAudioFetcher>;
    try {
      answer = fetcher(item.spokenText, context);
    } catch (error) {
      return Promise.reject(error);
    }
    return Promise.resolve(answer).then((reply) => (typeof reply === 'string' ? reply : reply.url));
  }

  private directFetch(item: FetchableItem): Promise<string> {
    const promise = this.call(item);
    const flight: Flight = { promise, claimed: true };
    this.flights.set(item.requestKey, flight);
    const forget = () => {
      if (this.flights.get(item.requestKey) === flight) this.flights.delete(item.requestKey);
    };
    promise.then(forget, forget);
    return promise;
  }
}
