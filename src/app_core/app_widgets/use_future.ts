import { useCallback, useEffect, useState } from 'react';
import type { AsyncValue } from './async_value_widget';

/** A future owned by the screen: loaded when it mounts, dropped when it goes away. */
export function useFuture<T>(load: () => Promise<T>): AsyncValue<T> {
  const [value, setValue] = useState<AsyncValue<T>>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    setValue({ state: 'loading' });
    load().then(
      (data) => live && setValue({ state: 'hasData', data }),
      (error: unknown) => live && setValue({ state: 'hasError', error }),
    );
    return () => {
      live = false;
    };
  }, [load]);
  return value;
}

/** As `useFuture`, with a retry that loads it again (the error view's "Retry"). */
export function useRetriedFuture<T>(load: () => Promise<T>): readonly [AsyncValue<T>, () => void] {
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt is a new load
  const again = useCallback(() => load(), [load, attempt]);
  const value = useFuture(again);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return [value, retry] as const;
}
