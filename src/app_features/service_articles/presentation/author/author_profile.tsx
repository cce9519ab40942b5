// An author's public page with the biography sheet, the list of an author's articles with the
// owner's swipe tile, and the block of an author's articles.
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { useAppUser } from '@/app_core/app_user/app_user';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { FollowAndUnfollowButton } from '@/app_core/app_widgets/buttons';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { EmptyScreen } from '@/app_core/app_widgets/empty_screen';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import type { Article } from '../../domain/article';
import { articlsByAuthoFutureProvider, authoFutureProvider } from '../../service_articles_providers';
import { authorPortraitUrl } from '../../service_articles_settings';
import { ARTICLE_CARD_HEIGHT, HorizontalArticleCard } from '../horizontal_article_card';
import { SwipeActionTile } from '../widgets/swipe_action_tile';

export const NO_AUTHOR_ARTICLES = 'It seems there is no articles for t his author';
export const EDIT_NOT_AVAILABLE = 'Editing a published article is not available yet.';

/**
 * The biography below is built by replacing pieces of this sentence: "artists through", "artists "
 * and "better, ". Each occurs once. If the wording changes and a piece no longer matches,
 * `replace` returns the text unchanged and the line breaks vanish without an error.
 */
const SENTENCE =
  'So far we only knew most of our amazing artists through their work, in near future, to closely know them better, we will find their biography here.';
/**
 * Stands as a line of its own between the paragraphs, so the gap is a line of spaces and not an
 * empty one.
 */
const SIX_SPACES = '      ';

/** The placeholder biography: the sentence four times, the last two copies as one broken paragraph. */
export const BIOGRAPHY_TEXT = [
  SENTENCE.replace('artists through', 'artists  through'),
  SIX_SPACES,
  SENTENCE,
  SIX_SPACES,
  `${SENTENCE.replace('better, ', 'better, \n')} ${SENTENCE.replace('artists ', 'artists \n').replace('better, ', 'better, \n')}`,
].join('\n');

export const followedMessage = (name: string) => `You started following author ${name}.`;
export const unfollowedMessage = (name: string) => `You just unfollowed author ${name}.`;

/** The biography sheet: a heading and a text, scrolling when taller than the sheet. */
export function AuthorBoigraphy({ heading, text }: { readonly heading: string; readonly text: string }) {
  // Takes its texts from the caller and sets no height itself; the sheet around it limits the
  // room, and a longer text scrolls.
  return (
    <ScrollView contentContainerStyle={styles.bio} testID="author-biography">
      <Text style={styles.bioHeading}>{heading}</Text>
      <Text style={styles.bioText}>{text}</Text>
    </ScrollView>
  );
}

/**
 * A figure above its label. Only a counter with `onPress` becomes a button for touch and screen
 * readers; without it the same content sits in a plain view. The value is text, so that "i" can
 * stand where others have a number.
 */
function Counter({ value, label, onPress }: { value: string; label: string; onPress?: () => void }) {
  const inner = (
    <>
      <Text style={styles.counterValue}>{value}</Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </>
  );
  return onPress ? (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.counter}>
      {inner}
    </Pressable>
  ) : (
    <View style={styles.counter}>{inner}</View>
  );
}

/**
 * Each constant holds the full look of one button state. The page compares them by identity, so
 * the state must be one of these two objects and not a copy with equal fields.
 */
const FOLLOW = { text: 'Follow', background: WidgetColors.accent, color: WidgetColors.onAccent } as const;
const FOLLOWING = { text: 'Following', background: '#424242', color: '#9E9E9E' } as const;

/**
 * An author's public page; the follow button lives only as long as the page and writes nothing.
 * The lookup of another member carries no e-mail, so the page keeps the one it was opened for.
 */
export function AuthorProfile({ authorEmail, author }: { readonly authorEmail: string; readonly author: string }) {
  // Looked up by the e-mail the page was opened with; the scrolling content is drawn only from a
  // found member, while the app bar stays outside it.
  const value = useLiveValue(authoFutureProvider(authorEmail));
  // Begins at "Follow" on every opening, since the choice is held in this component and nowhere
  // else.
  const [follow, setFollow] = useState<typeof FOLLOW | typeof FOLLOWING>(FOLLOW);
  const [bio, setBio] = useState(false);

  const toggle = () => {
    // True when this press starts the following. The first press finds `FOLLOW`, switches to
    // `FOLLOWING` and shows the "started" message; the second finds `FOLLOWING` and does the
    // reverse.
    const following = follow === FOLLOW;
    setFollow(following ? FOLLOWING : FOLLOW);
    // Uses the constant worked out before the state was set, so message and new button look belong
    // to the same press. The name is the one passed to the page, not the looked-up full name.
    showMessage(following ? followedMessage(author) : unfollowedMessage(author), {
      color: WidgetColors.accent,
      durationMs: 3000,
    });
  };

  // The biography sheet lies beside the scrolling content, not in it, and is opened by the "Bio"
  // counter, so it can be opened only once the member has been found.
  return (
    <View style={styles.page} testID="author-profile">
      <CustomAppBar title="" />
      <AsyncValueWidget
        value={value}
        data={(member) => (
          <ScrollView contentContainerStyle={styles.column}>
            <View style={styles.portraitRing}>
              <Image source={{ uri: authorPortraitUrl() }} style={styles.portrait} contentFit="cover" />
            </View>
            <Text style={styles.name}>{member.fullName}</Text>
            <Text style={styles.role}>Author</Text>
            <View style={styles.counters}>
              <Counter value="20" label="Followers" />
              <Counter
                value="20"
                label="Articles"
                onPress={() => pushPage('AuthorArticleList', { ids: [], author: member.fullName, authorEmail })}
              />
              <Counter value="i" label="Bio" onPress={() => setBio(true)} />
            </View>
            <FollowAndUnfollowButton
              backgroundColor={follow.background}
              text={follow.text}
              textColor={follow.color}
              onPressed={toggle}
            />
            <AuthorRecentArticlesWidget ids={[]} />
          </ScrollView>
        )}
      />
      <BottomSheet visible={bio} onDismiss={() => setBio(false)} height={480} testID="author-biography-sheet">
        <AuthorBoigraphy heading="My Biography" text={BIOGRAPHY_TEXT} />
      </BottomSheet>
    </View>
  );
}

/** The owner's swipe tile of an article: "Remove" for the article's author, "Edit" always. */
export function AuthorSlidableListTile({ article }: { readonly article: Article }) {
  // The signed-in member's e-mail is compared exactly with the article's author, without trimming
  // or lowering the case as `isOwnArticle` does. On no match the start side gets an empty list of
  // actions, while the end side stays the same.
  const { email } = useAppUser();
  return (
    <SwipeActionTile
      testID={`author-article-${article.title}`}
      startActions={
        email === article.authorEmail ? [{ label: 'Remove', icon: 'delete', color: '#FE4A49', onPress: () => {} }] : []
      }
      endActions={[
        {
          label: 'Edit',
          icon: 'pencil',
          color: WidgetColors.accent,
          // There is no page for editing an article: say so rather than open nothing.
          onPress: () => showMessage(EDIT_NOT_AVAILABLE),
        },
      ]}
    >
      <HorizontalArticleCard article={article} />
    </SwipeActionTile>
  );
}

/**
 * The three values do separate jobs: the ids decide what is loaded and in which order, the name
 * only fills the title, and the e-mail only decides whether the viewer is the owner. The e-mail
 * does not select any articles.
 */
export interface AuthorArticleListProps {
  readonly ids: readonly string[];
  readonly author: string;
  readonly authorEmail: string;
}

/** An author's articles in the order of the ids; the author sees each in the owner's swipe tile. */
export function AuthorArticleList({ ids, author, authorEmail }: AuthorArticleListProps) {
  const value = useLiveValue(articlsByAuthoFutureProvider(ids));
  const { email } = useAppUser();
  // Decided once for the whole list from the page's e-mail. Each swipe tile then compares again
  // with its own article's author, so an article by someone else in the list would get a tile
  // without "Remove".
  const owner = email === authorEmail;
  // Row positions are counted in card heights with nothing above the first row, so index 3 starts
  // at three card heights. The swipe tile must therefore be exactly as high as the card it wraps.
  // Titles serve as keys and must differ within the list.
  return (
    <View style={styles.page} testID="author-articles-page">
      <CustomAppBar title={`Articles By ${author}`} />
      <AsyncValueWidget
        value={value}
        data={(articles) =>
          articles.length === 0 ? (
            <EmptyScreen title="Articles By Author" message={NO_AUTHOR_ARTICLES} icon="timer-sand" />
          ) : (
            <FlatList
              data={articles}
              keyExtractor={(a) => a.title}
              renderItem={({ item }) =>
                owner ? <AuthorSlidableListTile article={item} /> : <HorizontalArticleCard article={item} />
              }
              getItemLayout={(_, index) => ({
                length: ARTICLE_CARD_HEIGHT,
                offset: ARTICLE_CARD_HEIGHT * index,
                index,
              })}
            />
          )
        }
      />
    </View>
  );
}

/** A block of an author's articles, with "View all" opening them as a plain list. */
export function AuthorRecentArticlesWidget({ ids }: { readonly ids: readonly string[] }) {
  // Loads the articles for the ids in the same way as the full list, but handles the result
  // without an empty screen: no articles leave the heading and "View all" over an empty area.
  const value = useLiveValue(articlsByAuthoFutureProvider(ids));
  // "View all" passes on the articles already loaded here, so the opened list gets them as they
  // were when the button was pressed. The cards sit in a plain scroll view, which draws them all
  // at once, not just those in sight.
  return (
    <AsyncValueWidget
      value={value}
      data={(articles) => (
        <View testID="author-recent-articles" style={styles.block}>
          <View style={styles.header}>
            <Text style={styles.all}>All articles</Text>
            <Button textColor={WidgetColors.amber700} onPress={() => pushPage('ArticleList', { articles })}>
              View all
            </Button>
          </View>
          <View style={styles.recent}>
            <ScrollView>
              {articles.map((a) => (
                <HorizontalArticleCard key={a.title} article={a} />
              ))}
            </ScrollView>
          </View>
        </View>
      )}
    />
  );
}

/**
 * The ring measures 112 + 2 * 3 padding + 2 * 3 border = 124 across, so its radius of 64 exceeds
 * half of that and gives a full circle around the round portrait. The fixed height of 600 in
 * `recent` gives the inner scroll view a bound; without it the block would grow with its cards
 * inside the page's own scroll view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  column: { padding: 16, alignItems: 'center', gap: 8 },
  portraitRing: { borderWidth: 3, borderColor: WidgetColors.accent, borderRadius: 64, padding: 3 },
  portrait: { width: 112, height: 112, borderRadius: 56 },
  name: { ...Fonts.workSans, color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
  role: { color: '#9E9E9E', fontSize: 14 },
  counters: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around', marginVertical: 8 },
  counter: { alignItems: 'center', minWidth: 72 },
  counterValue: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  counterLabel: { color: '#9E9E9E', fontSize: 14 },
  block: { alignSelf: 'stretch' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', alignSelf: 'stretch' },
  all: { color: '#9E9E9E', fontSize: 14 },
  recent: { height: 600, alignSelf: 'stretch' },
  bio: { padding: 16, gap: 12 },
  bioHeading: { color: WidgetColors.accent, fontSize: 20, fontWeight: '600' },
  bioText: { color: '#FFFFFF', fontSize: 14, textAlign: 'justify' },
});
