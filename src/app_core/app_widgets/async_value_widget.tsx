import type { ReactNode } from 'react';
import { AsyncValue } from '@/app_core/state/async_value';
import { debugLog } from '@/platform/log';
import { ErrorMessageWidget, errorText } from './error_message_widget';
import { LoadingShimmer } from './loading_shimmer';

export { AsyncValue };

export interface AsyncValueWidgetProps<T> {
  readonly value: AsyncValue<T>;
  readonly data: (value: T) => ReactNode;
  /** Offered under the error: loads the value again (a read that failed while offline). */
  readonly onRetry?: () => void;
}

/** The data, a shimmering row while loading, or the error's message. */
export function AsyncValueWidget<T>({ value, data, onRetry }: AsyncValueWidgetProps<T>) {
  switch (value.state) {
    case 'hasData':
      return <>{data(value.data)}</>;
    case 'loading':
      return <LoadingShimmer />;
    case 'hasError':
      return <LoggedError error={value.error} onRetry={onRetry} />;
  }
}

function LoggedError({ error, onRetry }: { readonly error: unknown; readonly onRetry?: () => void }) {
  debugLog(errorText(error));
  return <ErrorMessageWidget error={error} onRetry={onRetry} />;
}
