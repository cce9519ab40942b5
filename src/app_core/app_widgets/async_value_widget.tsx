import type { ReactNode } from 'react';
import { debugLog } from '@/platform/log';
import { ErrorMessageWidget, errorText } from './error_message_widget';
import { LoadingShimmer } from './loading_shimmer';

/** A watched asynchronous value: loading, its data, or an error. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

export const AsyncValue = {
  loading: <T,>(): AsyncValue<T> => ({ state: 'loading' }),
  data: <T,>(data: T): AsyncValue<T> => ({ state: 'hasData', data }),
  error: <T,>(error: unknown): AsyncValue<T> => ({ state: 'hasError', error }),
} as const;

export interface AsyncValueWidgetProps<T> {
  readonly value: AsyncValue<T>;
  readonly data: (value: T) => ReactNode;
}

/** The data, a shimmering row while loading, or the error's message. */
export function AsyncValueWidget<T>({ value, data }: AsyncValueWidgetProps<T>) {
  switch (value.state) {
    case 'hasData':
      return <>{data(value.data)}</>;
    case 'loading':
      return <LoadingShimmer />;
    case 'hasError':
      return <LoggedError error={value.error} />;
  }
}

function LoggedError({ error }: { readonly error: unknown }) {
  debugLog(errorText(error));
  return <ErrorMessageWidget error={error} />;
}
