// One content's page: poster and play control, reactions and comments, name, price, story line,
// trailer and credits. It shows the record it was pushed with and never reloads it.
import { useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack, pushPage } from '@/app_core/app_routes/navigation';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { CommentThread } from '@/app_features/comments/presentation/comment_page';
import { NewFeatureSheet } from '@/app_features/new_feature/presentation/new_feature';
import type { Content } from '../../domain/content';
import { coinPrice } from '../collections/collection_detail_page';
import { ContentImageContainer, ContentPosterInFullScreen } from '../widgets/content_cards';
import { ContentTraile } from '../widgets/content_traile';
import { PlayContentVideo } from '../widgets/play_content_video';

/**
 * Used by both the page and the bands of Fade. They must stay the same colour, or the poster's
 * lower edge would show as a line.
 */
const BACKGROUND = '#121212';

/** The poster: an older record's first picture, else the plain-size portrait picture, else "". */
export function detailPosterAddress(content: Content): string {
  // An empty list gives undefined at index 0, which lets ?? move on. An empty string in that place
  // is not skipped: it is returned as it is.
  return content.thumbnailUrl[0] ?? content.thumbnails?.portrait?.thumbnail ?? '';
}

/** The trailer card's picture: an older record's first picture, else the large landscape picture. */
export function trailerCardAddress(content: Content): string {
  // Same order as detailPosterAddress, but the fallback is a landscape picture, to suit a wide
  // card instead of the upright poster.
  return content.thumbnailUrl[0] ?? content.thumbnails?.landscape?.largeThumbnailUrl ?? '';
}

/** The trailer card shows only for a trailer that has a stream to play. */
export function hasPlayableTrailer(content: Content): boolean {
  // Both halves are needed: a missing trailerVideo or hlsUrl turns into '' and gives false, and so
  // does a stream on a record whose flag is off.
  return content.hasTrailer && (content.trailerVideo?.hlsUrl ?? '') !== '';
}

/** A reaction count: nothing below 1, else the number. */
export function reactionCount(count: number): string {
  // Zero and negative counts give '', while 3 gives '3'.
  return count < 1 ? '' : String(count);
}

/** Each blank-separated word with its first character in upper case and the rest in lower case. */
export function capitalizeWords(text: string): string {
  // Splitting on a single blank yields an empty word for each extra blank, and these pass through
  // unchanged, so the spacing is kept. "ACTION" becomes "A" plus "ction".
  return text
    .split(' ')
    .map((word) => (word === '' ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

/**
 * The common look of the reactions and the Comment button. The count's text is drawn even when
 * empty, and its minimum height keeps buttons with and without a number equally tall.
 */
function ReactionButton({
  icon,
  label,
  count,
  onPress,
}: {
  readonly icon: string;
  /**
   * Serves as visible text, accessibility name and the end of the testID, so it has to be unique
   * within the row.
   */
  readonly label: string;
  readonly count: number;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.reaction}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`reaction-${label}`}
    >
      <Icon source={icon} size={26} color="#FFFFFF" />
      <Text style={styles.reactionLabel}>{label}</Text>
      <Text style={styles.reactionCount}>{reactionCount(count)}</Text>
    </Pressable>
  );
}

/** A reaction not built yet: a tap asks, in the coming-feature sheet, whether the member wants it. */
export function ContentUserReaction({
  icon,
  label,
  count,
}: {
  readonly icon: string;
  readonly label: string;
  readonly count: number;
}) {
  // Each reaction holds its own flag and its own sheet, so opening one leaves the others closed.
  // The label is handed over as the sheet's title, and votes are stored under it: changing a label
  // starts a new tally.
  const [open, setOpen] = useState(false);
  return (
    <>
      <ReactionButton icon={icon} label={label} count={count} onPress={() => setOpen(true)} />
      <NewFeatureSheet visible={open} title={label} onDismiss={() => setOpen(false)} testID="new-feature-sheet" />
    </>
  );
}

/** The Comment button: its action and the comment count. */
export function ContentUserAction({ onTap, count }: { readonly onTap: () => void; readonly count: number }) {
  return <ReactionButton icon="comment-outline" label="Comment" count={count} onPress={onTap} />;
}

/**
 * Draws the text as given; the page has already chosen between the content's name and its title.
 */
export function ContentTitle({ text }: { readonly text: string }) {
  return <Text style={styles.title}>{text}</Text>;
}

/**
 * The heading and rule are drawn even when the description is empty.
 */
export function ContentStoryLine({ content }: { readonly content: Content }) {
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>Story Line</Text>
      <View style={styles.rule} />
      <Text style={styles.story}>{content.description}</Text>
    </View>
  );
}

/**
 * One credit. Title and value are also joined into a single label, such as "Writer: Selam", and an
 * empty value still draws the tile.
 */
function InformationTile({
  icon,
  title,
  value,
}: {
  readonly icon: string;
  readonly title: string;
  readonly value: string;
}) {
  return (
    <View style={styles.tile} accessibilityLabel={`${title}: ${value}`}>
      <Icon source={icon} size={24} color={WidgetColors.accent} />
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileValue}>{value}</Text>
      </View>
    </View>
  );
}

/** The credits: writer, producer, genre and language. */
export function ContentInformation({ content }: { readonly content: Content }) {
  // Only the first genre is shown. An empty list gives undefined here, which must be caught before
  // capitalizeWords, since that calls split on its argument.
  const genre = content.genre[0];
  return (
    <View style={styles.block} testID="content-information">
      <InformationTile icon="account" title="Writer" value={content.artist} />
      <InformationTile icon="account" title="Producer" value={content.producer} />
      <InformationTile icon="drama-masks" title="Genre" value={genre === undefined ? '' : capitalizeWords(genre)} />
      <InformationTile icon="earth" title="Language" value={content.contentLanguage} />
    </View>
  );
}

/** Pushed with the content it shows, by every card that opens a content. */
export function ContentDetailPage({ content }: { readonly content: Content }) {
  // Gives access to the store without subscribing, so a change of user does not redraw the page.
  const store = useStore();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The poster and comments flags each drive one of the two sheets drawn after the ScrollView,
  // outside it, so the sheets do not scroll with the content.
  const [poster, setPoster] = useState(false);
  const [comments, setComments] = useState(false);
  // Worked out once, so the poster on the page and its full-screen view show the same picture.
  const posterAddress = detailPosterAddress(content);
  // Takes away the reactions and the credits; price, story line and a playable trailer stay. Any
  // other status counts as not coming soon.
  const comingSoon = content.status === 'coming-soon';

  // The member is read at the tap, not when the page was drawn: they may have signed in since.
  const openComments = () => {
    // For a guest the flag stays false, so after signing in the sheet does not open by itself: it
    // takes another tap on Comment.
    if (appUserProvider.read(store).isUserLoggedIn) setComments(true);
    else pushPage('NewLoginOption');
  };

  // The poster box is one and a half times as high as wide: 400 across gives 600 down. Order
  // matters inside it, because later siblings lie on top: the Pressable covers the whole picture,
  // and the back button and play control follow it so that they receive their own taps. The back
  // button starts at the top inset to stay clear of the status bar. The comments sheet takes 80%
  // of the window, 640 of 800.
  return (
    <View style={styles.page} testID="content-detail-page">
      <ScrollView contentContainerStyle={styles.content} alwaysBounceVertical>
        <View style={{ width, height: width * 1.5 }} testID="content-poster">
          <ContentImageContainer imageUrl={posterAddress} title={content.title} />
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setPoster(true)}
            accessibilityRole="imagebutton"
            accessibilityLabel="Show the poster"
          >
            <Fade />
          </Pressable>
          <IconButton
            icon="arrow-left"
            mode="contained"
            containerColor="#00000066"
            iconColor="#FFFFFF"
            style={[styles.back, { top: insets.top }]}
            onPress={goBack}
            accessibilityLabel="Back"
          />
          <View style={styles.play}>
            <PlayContentVideo content={content} />
          </View>
        </View>
        {comingSoon ? null : (
          <View style={styles.reactions} testID="content-reactions">
            <ContentUserReaction icon="star-outline" label="Rate" count={content.countRates} />
            <ContentUserReaction icon="playlist-plus" label="Add to List" count={content.countAddToList} />
            <ContentUserReaction icon="share-variant" label="Share" count={content.countShares} />
            <ContentUserAction onTap={openComments} count={content.countComments} />
          </View>
        )}
        <ContentTitle text={content.contentName ?? content.title} />
        <Text style={styles.price}>{coinPrice(content.payPerViewPrice)}</Text>
        <ContentStoryLine content={content} />
        {hasPlayableTrailer(content) ? (
          <View style={styles.block}>
            <ContentTraile imageUrl={trailerCardAddress(content)} content={content} />
          </View>
        ) : null}
        {comingSoon ? null : <ContentInformation content={content} />}
      </ScrollView>
      <BottomSheet visible={poster} onDismiss={() => setPoster(false)} testID="poster-sheet">
        <ContentPosterInFullScreen imageUrl={posterAddress} onClose={() => setPoster(false)} />
      </BottomSheet>
      <BottomSheet
        visible={comments}
        onDismiss={() => setComments(false)}
        height={height * 0.8}
        testID="comments-sheet"
      >
        <CommentThread contentId={content.contentId} parentId="" />
      </BottomSheet>
    </View>
  );
}

/**
 * More bands make a smoother fade at the cost of more views. On a poster 600 high the fade covers
 * 300, so each of the 12 bands is 25 high.
 */
const BANDS = 12;

/** Fades the poster's lower half into the page. */
function Fade() {
  // Opacity climbs from 1/12 in the top band to 12/12 in the lowest, which is solid and merges
  // with the page below. The bands take no touches, leaving taps to the Pressable around them.
  // Their number and order never change, so the index is a stable key.
  return (
    <View style={styles.fade} pointerEvents="none">
      {Array.from({ length: BANDS }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed bands
        <View key={i} style={[styles.band, { opacity: (i + 1) / BANDS }]} />
      ))}
    </View>
  );
}

/**
 * The back style has no top here, because the page adds it from the safe-area inset at render
 * time. The play style spans the full width so that its centring places the control in the middle
 * of the poster.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  content: { flexGrow: 1, paddingBottom: 32 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '50%' },
  band: { flex: 1, backgroundColor: BACKGROUND },
  back: { position: 'absolute', left: 4 },
  play: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  reactions: { flexDirection: 'row', justifyContent: 'center', gap: 24, paddingVertical: 12 },
  reaction: { alignItems: 'center', minWidth: 56 },
  reactionLabel: { color: '#FFFFFF', fontSize: 12, marginTop: 4 },
  reactionCount: { color: '#BDBDBD', fontSize: 12, minHeight: 16 },
  title: { color: '#FFFFFF', fontSize: 26, fontWeight: 'bold', textAlign: 'center', marginHorizontal: 16 },
  price: { color: WidgetColors.accent, fontSize: 16, textAlign: 'center', marginTop: 8 },
  block: { marginHorizontal: 16, marginTop: 20, gap: 8 },
  heading: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  rule: { height: 1, backgroundColor: '#FFFFFF33' },
  story: { color: '#E0E0E0', fontSize: 14, lineHeight: 20 },
  tile: { ...defaultBoxDecoration, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  tileText: { flex: 1 },
  tileTitle: { color: '#BDBDBD', fontSize: 12 },
  tileValue: { color: '#FFFFFF', fontSize: 15 },
});
