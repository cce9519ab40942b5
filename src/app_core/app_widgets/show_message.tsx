import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';

export interface MessageOptions {
  /** background colour; the app uses green for success and red for failure */
  readonly color?: string;
  readonly durationMs?: number;
  /** A button on the message, such as "Retry"; pressing it also closes the message. */
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

interface Message extends MessageOptions {
  readonly id: number;
  readonly text: string;
}

type Listener = (message: Message) => void;
const listeners = new Set<Listener>();
let nextId = 1;

/** Shows a short message at the bottom of the screen. */
export function showMessage(text: string, options: MessageOptions = {}): void {
  const message = { ...options, id: nextId++, text };
  for (const listener of listeners) listener(message);
}

/** Renders the messages of showMessage; mounted once under the root view. */
export function MessageHost() {
  const [message, setMessage] = useState<Message | null>(null);
  useEffect(() => {
    const listener: Listener = (m) => setMessage(m);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      duration={message?.durationMs ?? 3000}
      action={message?.action ? { label: message.action.label, onPress: message.action.onPress } : undefined}
      style={[styles.bar, message?.color ? { backgroundColor: message.color } : null]}
    >
      <Text style={styles.text} testID="bottom-message">
        {message?.text ?? ''}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#323232' },
  text: { color: AppColors.text },
});
