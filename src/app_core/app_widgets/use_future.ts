import { useEffect, useState } from 'react';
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
