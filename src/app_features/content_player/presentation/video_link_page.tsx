import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { useAppUser } from '@/app_core/app_user/app_user';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { useRetriedFuture } from '@/app_core/app_widgets/use_future';
import { contentRepoProvider } from '@/app_features/content/content_providers';
import type { Content } from '@/app_features/content/domain/content';
import { PlayContentVideo } from '@/app_features/content/presentation/widgets/play_content_video';
import { closePage } from './player_frame';

function priceText(price: number): string {
  if (price === 0) return 'Free';
  return price === 1 ? '1 coin a view' : `${price} coins a view`;
}

function Offer({ content }: { readonly content: Content | null }) {
  const member = useAppUser();
  if (!content) return <Text style={[styles.text, styles.offer]}>This content is not in the catalogue.</Text>;
  if (content.status !== 'released') {
    return <Text style={[styles.text, styles.offer]}>This content cannot be played yet.</Text>;
  }
  return (
    <View style={styles.offer}>
      <Text style={styles.title}>{content.title}</Text>
      <Text style={styles.text} testID="link-price">
        {priceText(content.payPerViewPrice)}
      </Text>
      <Text style={styles.text} testID="link-coins">
        {`Your coins: ${member.currentCoins}`}
      </Text>
      <View style={styles.play}>
        <PlayContentVideo content={content} />
      </View>
    </View>
  );
}

/**
 * Where a link to "/video-player" lands: the link names a content, this page reads it from the
 * catalogue and shows its price and the member's coins, and the member starts it through the play
 * gate, as from the content's own page. A link alone never starts a paid view.
 */
export function VideoLinkPage({ contentId }: { readonly contentId: string }) {
  const repo = useAtomValue(contentRepoProvider);
  // A read that fails is not a content that is missing: it shows the error with a retry.
  const load = useCallback(() => repo.findContentById(contentId), [repo, contentId]);
  const [content, retry] = useRetriedFuture(load);
  return (
    <View style={styles.page}>
      <Pressable onPress={closePage} accessibilityRole="button" accessibilityLabel="Back" style={styles.back}>
        <Icon source="arrow-left" size={24} color={AppColors.text} />
      </Pressable>
      <AsyncValueWidget value={content} data={(found) => <Offer content={found} />} onRetry={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  offer: { padding: 24, gap: 12 },
  title: { color: AppColors.text, fontSize: 22, fontWeight: 'bold' },
  text: { color: AppColors.text, fontSize: 16 },
  play: { marginTop: 12, alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
