/*
 * Shows one article in full to an administrator and carries out the decision taken on it. Both
 * decision buttons go through the same decide closure, which differs per button only in the status
 * it sends and the two texts it can show. The controller answers with a boolean: true leaves the
 * page and reports success, false keeps the page open and reports the failure. The signed-in
 * member is read only to open the author from the badge.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { ImageThumbnil } from '@/app_core/app_widgets/image_thumbnil';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifierStateOrNull, useService } from '@/app_core/state/notifier';
import type { Article } from '../../domain/article';
import { ArticleStatus } from '../../domain/article_status';
import { reviewArticleControllerProvider } from '../../service_articles_providers';
import { APPROVE_FAILED, APPROVED, createdDay, minRead, openAuthorOf, REJECT_FAILED, REJECTED } from '../article_texts';

/**
 * Stateless button for one decision. The label size is a prop because the two uses differ, 18 for
 * the rejection and 24 for the approval, while the fixed height of 48 and the equal flex keep both
 * buttons the same size.
 */
function Decision({
  label,
  fill,
  color,
  size,
  onPress,
}: {
  readonly label: string;
  readonly fill: string;
  readonly color: string;
  readonly size: number;
  readonly onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.decision, { backgroundColor: fill }]}>
      <Text style={{ color, fontSize: size }}>{label}</Text>
    </Pressable>
  );
}

/** An article waiting for review, in full, with the administrator's two decisions. */
export function ArticleDetailForReview({ article }: { readonly article: Article }) {
  // The picture band takes half the window, so a window 800 high gives a band of 400. The hook
  // renders the page again when the window changes, for example on rotation.
  const { height } = useWindowDimensions();
  // Can be null, which is why openAuthor below reads the email with optional chaining and may pass
  // undefined on.
  const member = useNotifierStateOrNull(appUserProvider);
  const review = useService(reviewArticleControllerProvider);
  // One decision at a time: a second tap while the first is written does nothing.
  const deciding = useRef(false);
  // The caller supplies the status together with both messages, so this closure needs no knowledge
  // of which decision it runs. A further decision needs only another button with its own three
  // arguments.
  const decide = async (status: string, done: string, failed: string) => {
    // The flag is a ref and not state because a ref changes at once. With state, a second tap
    // handled before the next render would still see the old value and send a second decision.
    if (deciding.current) return;
    deciding.current = true;
    try {
      // The title is the key by which the controller finds the article, so it has to be passed
      // exactly as it was loaded, not trimmed or shortened for display.
      if (await review.reviewArticle(article.title, status)) {
        // The page is left only after the status was written. The message comes after the
        // navigation and so is not tied to this page staying on screen.
        goBack();
        showMessage(done, { color: AppColors.success });
      } else {
        // No goBack here: the administrator stays on the article and can press either button
        // again.
        showMessage(failed, { color: AppColors.error });
      }
    } finally {
      // Runs after success, after a false answer and after a thrown error alike. Without the
      // finally, an error would leave the flag set and both buttons dead until the page is opened
      // anew.
      deciding.current = false;
    }
  };
  const openAuthor = () => openAuthorOf(member?.email, article);
  return (
    <ScrollView style={styles.page} testID="article-detail-for-review">
      <View style={[styles.band, { height: height / 2 }]}>
        <ImageThumbnil imageUrl={article.imageUrl} />
        <Text style={styles.title} numberOfLines={2}>
          {article.title}
        </Text>
      </View>
      <View style={styles.content}>
        <View style={styles.divider} />
        <View style={styles.authorLine}>
          <Pressable accessibilityRole="button" accessibilityLabel="Author" onPress={openAuthor} style={styles.badge}>
            <Text style={styles.initials}>
              {article.authorFirstName.charAt(0)}
              {article.authorLastName.charAt(0)}
            </Text>
          </Pressable>
          <View style={styles.flex}>
            <Text style={styles.author}>{article.author}</Text>
            <View style={styles.row}>
              <Text style={styles.small}>{createdDay(article.createDate)}</Text>
              <Text style={styles.small}>{minRead(article.readingDuration)}</Text>
            </View>
          </View>
        </View>
        <View style={styles.divider} />
        <Text style={styles.body}>{article.body}</Text>
      </View>
      <View style={styles.gap24} />
      <View style={styles.decisions}>
        <Decision
          label="Rejecte"
          fill={AppColors.error}
          color="#FFFFFF"
          size={18}
          onPress={() => decide(ArticleStatus.disable, REJECTED, REJECT_FAILED)}
        />
        <Decision
          label="Approve"
          fill={WidgetColors.accent}
          color="#121212"
          size={24}
          onPress={() => decide(ArticleStatus.approve, APPROVED, APPROVE_FAILED)}
        />
      </View>
      <View style={styles.gap16} />
      <DefaultPrimaryButton textKey="cancel" backgroundColor="transparent" textColor="#9E9E9E" onTap={goBack} />
      <View style={styles.gap64} />
    </ScrollView>
  );
}

/**
 * The title is laid over the picture: it is positioned absolutely at the bottom of the band, which
 * therefore has to remain its parent. The body's line height of 25.6 is 1.6 times its font size of
 * 16, so the two should change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  band: { alignSelf: 'stretch', justifyContent: 'flex-end' },
  title: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 8,
    maxHeight: 60,
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  content: { paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#FFFFFF33', marginVertical: 8 },
  authorLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: WidgetColors.accent,
    borderWidth: 1,
    borderColor: WidgetColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: '#121212', fontSize: 12, fontWeight: '700' },
  flex: { flex: 1 },
  author: { color: '#FFFFFFB3', fontSize: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { color: '#9E9E9E', fontSize: 12 },
  body: { color: '#FFFFFF', fontSize: 16, lineHeight: 25.6, textAlign: 'justify' },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap64: { height: 64 },
  decisions: { flexDirection: 'row', gap: 12, paddingHorizontal: 12 },
  decision: { flex: 1, height: 48, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
});
