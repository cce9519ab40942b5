import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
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

interface Banner {
  readonly id: number;
  readonly text: string;
  readonly color: string;
}

type BannerListener = (banner: Banner) => void;
const bannerListeners = new Set<BannerListener>();

/**
 * Lays a coloured panel over the whole app near its bottom edge and removes it after `durationMs`,
 * whatever page is showing by then: it outlives the page that showed it.
 */
export function showOverlayBanner(text: string, color: string, durationMs = 1000): void {
  const banner = { id: nextId++, text, color };
  for (const listener of bannerListeners) listener(banner);
  setTimeout(() => {
    for (const listener of bannerListeners) listener({ ...banner, text: '' });
  }, durationMs);
}

function OverlayBanner() {
  const [banner, setBanner] = useState<Banner | null>(null);
  useEffect(() => {
    // An empty text removes the banner it names, never a newer one.
    const listener: BannerListener = (b) =>
      setBanner((shown) => (b.text !== '' ? b : shown?.id === b.id ? null : shown));
    bannerListeners.add(listener);
    return () => {
      bannerListeners.delete(listener);
    };
  }, []);
  if (!banner) return null;
  return (
    <View pointerEvents="none" style={[styles.banner, { backgroundColor: banner.color }]} testID="overlay-banner">
      <Text style={styles.text}>{banner.text}</Text>
    </View>
  );
}

/** Renders the messages of showMessage and the banners of showOverlayBanner; mounted once under the root view. */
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
    <>
      <OverlayBanner />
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
    </>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#323232' },
  banner: { position: 'absolute', left: 16, right: 16, bottom: 48, padding: 16, borderRadius: 8, zIndex: 1000 },
  text: { color: AppColors.text },
});
