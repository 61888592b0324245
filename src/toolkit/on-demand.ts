/** A part of the app loaded on demand: one load at a time, kept once it is in. */
export interface OnDemand<T> {
  /** Starts the load unless it is in or on its way; after a failed load, the next call tries again. Settles when it is in or its load has failed. */
  load(): Promise<void>;
  /** The part, once it is in. */
  loaded(): T | undefined;
}

export function onDemand<T>(importPart: () => Promise<T>, onFailure: (error: unknown) => void = () => undefined): OnDemand<T> {
  let part: T | undefined;
  let loading: Promise<void> | undefined;
  return {
    load() {
      if (part !== undefined) return Promise.resolve();
      loading ??= importPart().then(
        (value) => {
          part = value;
        },
        (error: unknown) => {
          loading = undefined;
          onFailure(error);
        },
      );
      return loading;
    },
    loaded: () => part,
  };
}
