/**
 * Reads keys asked for together in one query: every key asked for in one turn of the event loop
 * waits for the rest of that turn, then `readMany` reads them all. For a database across the
 * network, where a round trip costs more than the query.
 */
export function batchedRead<V>(readMany: (keys: readonly string[]) => Promise<Map<string, V>>): (key: string) => Promise<V | undefined> {
  let waiting: Map<string, Array<{ resolve(value: V | undefined): void; reject(error: unknown): void }>> | null = null;
  const flush = (): void => {
    const batch = waiting as NonNullable<typeof waiting>;
    waiting = null;
    readMany([...batch.keys()]).then(
      (found) => {
        for (const [key, askers] of batch) for (const asker of askers) asker.resolve(found.get(key));
      },
      (error: unknown) => {
        for (const askers of batch.values()) for (const asker of askers) asker.reject(error);
      },
    );
  };
  return (key) =>
    new Promise<V | undefined>((resolve, reject) => {
      if (!waiting) {
        waiting = new Map();
        setImmediate(flush);
      }
      const askers = waiting.get(key);
      if (askers) askers.push({ resolve, reject });
      else waiting.set(key, [{ resolve, reject }]);
    });
}
