/** Stops a listener; calling it twice does nothing more. */
export type Unsubscribe = () => void;

/**
 * Values that arrive over time, as a database listener delivers them: nothing happens until
 * someone listens, and each listener gets its own subscription.
 */
export interface Live<T> {
  listen(onData: (value: T) => void, onError: (error: unknown) => void): Unsubscribe;
}

export function live<T>(listen: Live<T>['listen']): Live<T> {
  return { listen };
}

/** One load as a live value: run when listened to; a result that arrives after the stop is dropped. */
export function liveOnce<T>(load: () => Promise<T>): Live<T> {
  return live((onData, onError) => {
    let listening = true;
    load().then(
      (value) => listening && onData(value),
      (error: unknown) => listening && onError(error),
    );
    return () => {
      listening = false;
    };
  });
}

/** Each value passed through `f`; a value `f` throws on arrives as an error. */
export function mapLive<A, B>(source: Live<A>, f: (value: A) => B): Live<B> {
  return live((onData, onError) =>
    source.listen((value) => {
      let mapped: B;
      try {
        mapped = f(value);
      } catch (error) {
        onError(error);
        return;
      }
      onData(mapped);
    }, onError),
  );
}
