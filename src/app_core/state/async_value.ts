/** A watched asynchronous value: loading, its data, or an error. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

export const AsyncValue = {
  loading: <T>(): AsyncValue<T> => ({ state: 'loading' }),
  data: <T>(data: T): AsyncValue<T> => ({ state: 'hasData', data }),
  error: <T>(error: unknown): AsyncValue<T> => ({ state: 'hasError', error }),
} as const;
