/**
 * Runs tasks one after another per key, in call order; different keys run side by side.
 * Writes to one path share one ".part" file, so they must not overlap.
 */
export class KeyedSerialQueue {
  private readonly _tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this._tails.get(key) ?? Promise.resolve();
    // The tail never rejects, so one failed task does not stop the next.
    const result = previous.then(task);
    const tail = result.catch(() => undefined);
    this._tails.set(key, tail);
    // Forget the key once the queue drains, so the map does not grow with every path ever written.
    void tail.then(() => {
      if (this._tails.get(key) === tail) this._tails.delete(key);
    });
    return result;
  }
}
