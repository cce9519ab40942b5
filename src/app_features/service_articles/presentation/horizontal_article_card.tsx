/*
 * Draws an article as a card of fixed height and, on the member's own article, adds the status, a
 * pencil button and a sheet for changing that status. A tap on the card opens the article's detail
 * page, while the pencil only sets the card's local sheet flag. Inside the sheet, authorMovesFrom
 * supplies the allowed moves, BUTTONS gives each its look, and a tap sends the move to the review
 * controller. A successful move reports back through onClose, which clears the flag; a refused one
 * leaves the sheet open with a message.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { capitalizeWords } from '@/app_core/app_util/word_case';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { ImageThumbnil } from '@/app_core/app_widgets/image_thumbnil';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifierStateOrNull, useService } from '@/app_core/state/notifier';
import type { Article } from '../domain/article';
import { ArticleStatus, authorMovesFrom, type StatusMove } from '../domain/article_status';
import { reviewArticleControllerProvider } from '../service_articles_providers';
import {
  APPROVE_FAILED,
  createdDay,
  DISABLE_FAILED,
  isOwnArticle,
  minRead,
  STATUS_UPDATED,
  UPDATE_FAILED,
} from './article_texts';

const GREY = '#9E9E9E';
const TITLE_LINES = 3;
const TITLE_LINE_HEIGHT = 20;

// Every card is the same height, so long lists draw only the cards near the screen.
const PICTURE_HEIGHT = 180;
/**
 * Used for the card's padding, for the total height and for placing the pencil, so the three stay
 * in step when it changes.
 */
const CARD_PADDING = 12;
const CARD_BODY = PICTURE_HEIGHT + 12 + TITLE_LINES * TITLE_LINE_HEIGHT + 8 + 44;
/** A card with its bottom margin. */
export const ARTICLE_CARD_HEIGHT = CARD_BODY + 2 * CARD_PADDING + 2 + 16;

/**
 * Cuts a long title with an ellipsis after three lines; a shorter one still sits in a box three
 * lines high, so the author line starts at the same place on every card.
 */
export function ArticleTitle({ article }: { readonly article: Article }) {
  return (
    <Text style={styles.title} numberOfLines={TITLE_LINES} ellipsizeMode="tail">
      {article.title}
    </Text>
  );
}

interface SheetButton {
  readonly textKey: string;
  readonly fill: string;
  readonly text: string;
  /**
   * The message shown when the controller answers false for this move.
   */
  readonly failure: string;
}

/** How the sheet draws each move, by the status it leads to. */
const BUTTONS: Readonly<Record<string, SheetButton>> = {
  [ArticleStatus.created]: { textKey: 'enable', fill: WidgetColors.accent, text: '#000000', failure: UPDATE_FAILED },
  [ArticleStatus.comingSoon]: {
    textKey: 'comingSoonState',
    fill: WidgetColors.accent,
    text: '#000000',
    failure: UPDATE_FAILED,
  },
  [ArticleStatus.approve]: { textKey: 'release', fill: AppColors.success, text: '#FFFFFF', failure: APPROVE_FAILED },
  [ArticleStatus.disable]: { textKey: 'disable', fill: AppColors.error, text: '#FFFFFF', failure: DISABLE_FAILED },
};

/** The author's status sheet of their own article: one button per move its status allows. */
export function ArticleStatusSheet({
  article,
  isAdmin,
  onClose,
}: {
  readonly article: Article;
  /**
   * Passed to authorMovesFrom together with the status; the two decide which buttons appear.
   */
  readonly isAdmin: boolean;
  /**
   * Called only after a move has succeeded. The owner of the sheet must hide it here, since the
   * sheet cannot close itself.
   */
  readonly onClose: () => void;
}) {
  const review = useService(reviewArticleControllerProvider);
  // Holds the target status of the running move, or null when none runs. Keeping the status
  // instead of a plain flag lets only the tapped button show its spinner.
  const [busy, setBusy] = useState<string | null>(null);
  // Carries out one move. For a tap on the comingSoon button, busy becomes that status and the
  // controller is awaited; true shows STATUS_UPDATED and closes the sheet, while false shows
  // UPDATE_FAILED and leaves it open for another try.
  const run = async (move: StatusMove, button: SheetButton) => {
    setBusy(move.to);
    try {
      if (await review.reviewArticle(article.title, move.to)) {
        showMessage(STATUS_UPDATED, { color: AppColors.success });
        onClose();
      } else {
        showMessage(button.failure, { color: AppColors.error });
      }
    } finally {
      // Runs after success, refusal and a thrown error alike, so the spinner cannot stay on. There
      // is no catch, so an error still goes on to the button's onTap.
      setBusy(null);
    }
  };
  return (
    <View style={styles.sheet} testID="article-status-sheet">
      {authorMovesFrom(article.status, isAdmin).map((move) => {
        // Every status that authorMovesFrom can lead to needs an entry in BUTTONS. The cast keeps
        // the compiler from pointing out a missing one, and reading textKey from undefined would
        // then throw while drawing.
        const button = BUTTONS[move.to] as SheetButton;
        // The target status is the key, so a list of moves may hold each target once. The disable
        // button gets a margin of 8 on top of the sheet's gap of 8, which sets it 16 apart from
        // the button above.
        return (
          <View key={move.to} style={move.to === ArticleStatus.disable ? styles.beforeDisable : null}>
            <DefaultPrimaryButton
              textKey={button.textKey}
              backgroundColor={button.fill}
              textColor={button.text}
              isLoading={busy === move.to}
              onTap={() => run(move, button)}
            />
          </View>
        );
      })}
    </View>
  );
}

/** The card of every article list; on the member's own article it shows the status and its sheet. */
export function HorizontalArticleCard({ article }: { readonly article: Article }) {
  // May be null, so the reads below use optional chaining, and the comparison with true turns a
  // missing member into isAdmin false.
  const member = useNotifierStateOrNull(appUserProvider);
  // Decides the card's two forms: an own article shows its status, the pencil and the sheet, any
  // other shows the reading time instead.
  const own = isOwnArticle(member?.email, article.authorEmail);
  // Local to this card, so opening one card's sheet leaves the others closed.
  const [sheet, setSheet] = useState(false);
  return (
    <View style={styles.outer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={article.title}
        onPress={() => pushPage('ArticleDetailPage', { article })}
        style={styles.card}
        testID="article-card"
      >
        <View style={styles.picture}>
          <ImageThumbnil imageUrl={article.imageUrl} />
        </View>
        <View style={styles.gap12} />
        <View style={styles.titleBox}>
          <ArticleTitle article={article} />
        </View>
        <View style={styles.gap8} />
        <View style={styles.authorLine}>
          <Icon source="account" size={24} color={WidgetColors.accent} />
          <View style={styles.authorRows}>
            <View style={styles.row}>
              <Text style={styles.author} numberOfLines={1}>
                {capitalizeWords(article.author)}
              </Text>
              {own ? <Text style={styles.status}>{article.status}</Text> : null}
            </View>
            <View style={styles.row}>
              <Text style={styles.small}>{createdDay(article.createDate)}</Text>
              {own ? null : <Text style={styles.small}>{minRead(article.readingDuration)}</Text>}
            </View>
          </View>
        </View>
      </Pressable>
      {/* Laid over the card rather than inside it: a button within the card's button is invalid on the web. */}
      {own ? (
        <IconButton
          icon="pencil"
          size={18}
          iconColor={WidgetColors.accent}
          style={styles.edit}
          onPress={() => setSheet(true)}
          accessibilityLabel="Change status"
        />
      ) : null}
      {own ? (
        <BottomSheet visible={sheet} onDismiss={() => setSheet(false)} height={600}>
          <ArticleStatusSheet
            article={article}
            isAdmin={member?.roles.includes('admin') === true}
            onClose={() => setSheet(false)}
          />
        </BottomSheet>
      ) : null}
    </View>
  );
}

/**
 * The pencil is positioned against outer, so its offsets add outer's padding of 16 to the card's
 * 12, which makes 28 from the right and the bottom. That puts it at the end of the date row, where
 * cards of other authors show the reading time. The author line's 44 holds two rows of at least 20
 * and a gap of 2.
 */
const styles = StyleSheet.create({
  outer: { height: ARTICLE_CARD_HEIGHT, paddingHorizontal: 16, paddingBottom: 16 },
  card: { ...defaultBoxDecoration, flex: 1, padding: CARD_PADDING, overflow: 'hidden' },
  picture: { height: PICTURE_HEIGHT, alignSelf: 'stretch' },
  gap12: { height: 12 },
  gap8: { height: 8 },
  beforeDisable: { marginTop: 8 },
  titleBox: { height: TITLE_LINES * TITLE_LINE_HEIGHT },
  title: { color: '#E6E6E6', fontSize: 16, fontWeight: 'bold', lineHeight: TITLE_LINE_HEIGHT },
  authorLine: { flexDirection: 'row', alignItems: 'center', height: 44, gap: 8 },
  authorRows: { flex: 1, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 20 },
  author: { color: GREY, fontSize: 14, flexShrink: 1 },
  status: { color: WidgetColors.accent, fontSize: 12 },
  small: { color: GREY, fontSize: 12 },
  edit: { margin: 0, width: 24, height: 20, position: 'absolute', right: 16 + CARD_PADDING, bottom: 16 + CARD_PADDING },
  sheet: { flex: 1, paddingTop: 24, gap: 8 },
});
