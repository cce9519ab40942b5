import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { go } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { debugLog } from '@/platform/log';

export interface ErrorDetails {
  readonly errorCode: string;
  readonly errorMessage: string;
}

// Maps print as "{key: value, ...}", which is the form the error markers are found in.
function mapText(value: object, seen: Set<object>): string {
  if (seen.has(value)) return '{...}';
  seen.add(value);
  if (Array.isArray(value)) return `[${value.map((v) => valueText(v, seen)).join(', ')}]`;
  const entries = Object.entries(value).map(([k, v]) => `${k}: ${valueText(v, seen)}`);
  return `{${entries.join(', ')}}`;
}

function valueText(value: unknown, seen: Set<object>): string {
  if (value instanceof Error) return String(value);
  if (typeof value === 'object' && value !== null) {
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null || Array.isArray(value)) return mapText(value, seen);
  }
  return String(value);
}

/** The text form of any error object, as the error display searches and logs it. */
export function errorText(error: unknown): string {
  return valueText(error, new Set());
}

/** The code after "errorCode: " and the message after "errorMessage: " in an error's text. */
export function extractErrorDetails(error: unknown): ErrorDetails {
  const text = errorText(error);
  const code = /errorCode: (\d+)/.exec(text)?.[1];
  const message = /errorMessage: (.+?)(,|})/.exec(text)?.[1];
  return {
    errorCode: code ?? 'Unknown error code',
    errorMessage: message ?? 'No error message found',
  };
}

async function openSignIn(): Promise<void> {
  try {
    await go('/login');
  } catch (reason) {
    debugLog('ErrorMessageWidget - could not open /login:', reason);
  }
}

/**
 * An error's message in red; a tap leads to sign-in, replacing the current location. With
 * `onRetry`, a "Retry" button under it loads again what failed.
 */
export function ErrorMessageWidget({ error, onRetry }: { readonly error: unknown; readonly onRetry?: () => void }) {
  const { errorMessage } = extractErrorDetails(error);
  const message = (
    <Text
      variant="titleLarge"
      style={styles.message}
      onPress={() => {
        void openSignIn();
      }}
    >
      {errorMessage}
    </Text>
  );
  if (!onRetry) return message;
  return (
    <View style={styles.column} testID="error-view">
      {message}
      <Button mode="outlined" textColor={AppColors.accent} onPress={onRetry} accessibilityLabel="Retry">
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  message: { color: '#F44336' },
  column: { padding: 16, gap: 12, alignItems: 'flex-start' },
});
