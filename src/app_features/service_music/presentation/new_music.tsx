// The Music tab: the released music, one row each with its own gate, or the coming-soon page while
// there is none.
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { appUserProvider } from '@/app_core/app_user/app_user';
import type { UserModel } from '@/app_core/app_user/user_model';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { SongThumbnil as SongPicture } from '@/app_core/app_widgets/song_thumbnil';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { PaymentRequire } from '@/app_features/balance/presentation/widgets/pre_play_sheets';
import { contentRepoProvider, musicContentControllerProvider } from '@/app_features/content/content_providers';
import type { Content } from '@/app_features/content/domain/content';
import {
  landscapePictureAddress,
  portraitPictureAddress,
  videoAddress,
} from '@/app_features/content/domain/content_pictures';
import { ContentPosterInFullScreen } from '@/app_features/content/presentation/widgets/content_cards';
import { MusicComingSoonPage } from '@/app_features/new_feature/presentation/music_coming_soon_page';
import { debugLog } from '@/platform/log';
import { type MusicGateChoice, musicGate, priceText } from '../domain/music_gate';

/**
 * A row takes 88 + 8 = 96 points. The list computes positions from ROW while the tile style uses
 * the two parts, so a change to the row's look has to go through these constants to keep both in
 * step.
 */
const TILE_HEIGHT = 88;
const TILE_GAP = 8;
const ROW = TILE_HEIGHT + TILE_GAP;
const PAYMENT_SHEET_HEIGHT = 400;

/** The second tab of the base page; it follows the released music live. */
export function NewMusic() {
  // The choice between list and coming-soon page is made again for each new value. The first
  // release and the withdrawal of the last music therefore both switch the tab while it is open.
  const value = useLiveValue(musicContentControllerProvider);
  return (
    <View style={styles.tab} testID="music-tab">
      <AsyncValueWidget
        value={value}
        data={(contents) => (contents.length === 0 ? <MusicComingSoonPage /> : <MusicList contents={contents} />)}
      />
    </View>
  );
}

/**
 * Defined outside the component so that the list receives the same function on every draw; a new
 * one each time would make it draw its rows again.
 */
const renderTile: ListRenderItem<Content> = ({ item }) => (
  <MusicListTile title={item.title} subtitle={item.artist} imageUrl={landscapePictureAddress(item)} content={item} />
);

/**
 * The fixed row height lets the list place a row without measuring it: row 3 gets offset 96 * 3 =
 * 288. The content id is the key, so a row keeps its own state, such as an open sheet, when the
 * order changes.
 */
function MusicList({ contents }: { readonly contents: readonly Content[] }) {
  return (
    <FlatList
      data={contents}
      keyExtractor={(c) => c.contentId}
      renderItem={renderTile}
      getItemLayout={(_, index) => ({ length: ROW, offset: ROW * index, index })}
      contentContainerStyle={styles.list}
      style={styles.tab}
    />
  );
}

/**
 * The title is more than a label: the row also uses it to look up the member's earlier view.
 * Price, video and portrait poster are taken from content.
 */
export interface MusicListTileProps {
  readonly title: string;
  readonly subtitle: string;
  /** The landscape picture; "" shows the default song picture. */
  readonly imageUrl: string;
  readonly content: Content;
}

/** One music: its picture (a tap shows the poster), title, artist, price and the play button. */
export function MusicListTile({ title, subtitle, imageUrl, content }: MusicListTileProps) {
  // The store is kept so that the member can be read at the moment of a tap. The gate then judges
  // the coins held at that time, and the row does not subscribe to the member record.
  const store = useStore();
  const repo = useAtomValue(contentRepoProvider);
  // Holds the gate's refusal together with its two coin numbers, so the sheet can be open only
  // when there is something to show in it. Null means closed.
  const [sheet, setSheet] = useState<Extract<MusicGateChoice, { kind: 'paymentRequire' }> | null>(null);
  // A ref and not a state, because it must change at once: a second tap can arrive before the next
  // draw, when a state would still show its old value.
  const busy = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again here because an effect can run anew after its cleanup, as in React's strict mode
    // in development, while the ref keeps the false left by that cleanup.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Reads the member, asks the gate, then either opens the player page or shows the payment sheet.
  // Errors are logged and end the attempt, so the caller can ignore the promise.
  const play = async () => {
    // a second tap while the view record is read would open the player twice
    if (busy.current) return;
    let member: UserModel;
    try {
      // Reading the member can throw, and this happens before busy is set. The early return
      // therefore cannot leave the button blocked.
      member = appUserProvider.read(store);
    } catch (error) {
      debugLog('MusicListTile - no member record to play for:', error);
      return;
    }
    // Set before the first await; from here until the finally block further taps are ignored.
    busy.current = true;
    try {
      // The callback runs only if coins and balance do not cover the price. With 10 coins and a
      // price of 1 no record is read; with 2 coins and a price of 3 the view record decides.
      const choice = await musicGate(member, content.payPerViewPrice, async () => {
        // nothing when the record is absent or cannot be read
        return (await repo.fetchUserContentViews(member.email, title)) !== null;
      });
      // The row may have left the screen while the record was being read, for example because the
      // music was withdrawn. In that case no page is pushed over whatever the member is looking at
      // now.
      if (!live.current) return;
      if (choice.kind === 'player')
        pushPage('MusicVideoPlayerPage', { url: videoAddress(content), pictureUrl: imageUrl });
      else setSheet(choice);
    } catch (error) {
      debugLog('MusicListTile - the music could not be opened:', error);
    } finally {
      // Runs after success, after an error and after the early return above, so the button works
      // again in each case.
      busy.current = false;
    }
  };

  // Shared by the sheet's own dismissal and the close action of its content. Clearing the choice
  // unmounts the sheet, and the next refusal brings fresh numbers.
  const close = () => setSheet(null);
  return (
    <View style={styles.tile} testID="music-list-tile">
      <SongThumbnil imageUrl={imageUrl} posterUrl={portraitPictureAddress(content)} title={title} />
      <View style={styles.middle}>
        <View style={styles.line}>
          <View style={styles.texts}>
            <Text style={[Fonts.workSans, styles.title]} numberOfLines={1}>
              {title}
            </Text>
            <Text style={[Fonts.workSans, styles.subtitle]} numberOfLines={1}>
              {subtitle}
            </Text>
          </View>
          <Pressable
            onPress={() => void play()}
            accessibilityRole="button"
            accessibilityLabel="Play"
            accessibilityHint={title}
            style={styles.play}
          >
            <Icon source="play" size={26} color={WidgetColors.onAccent} />
          </Pressable>
        </View>
        <Text style={styles.price}>{priceText(content.payPerViewPrice)}</Text>
      </View>
      {sheet ? (
        <BottomSheet visible onDismiss={close} height={PAYMENT_SHEET_HEIGHT}>
          <PaymentRequire availableCoins={sheet.availableCoins} requiredCoins={sheet.requiredCoins} onClose={close} />
        </BottomSheet>
      ) : null}
    </View>
  );
}

/** The row's picture; a tap shows the portrait poster on the whole screen, closed by a tap outside or its button. */
function SongThumbnil({
  imageUrl,
  posterUrl,
  title,
}: {
  readonly imageUrl: string;
  /**
   * A separate address, because the poster is the portrait picture while the row itself shows the
   * landscape one.
   */
  readonly posterUrl: string;
  readonly title: string;
}) {
  // Each row keeps its own flag. Unlike the payment sheet, this one stays in the tree and is shown
  // or hidden through visible, since its address is known from the start.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable onPress={() => setOpen(true)} accessibilityRole="imagebutton" accessibilityLabel={`${title} poster`}>
        <SongPicture imageUrl={imageUrl} />
      </Pressable>
      <BottomSheet visible={open} onDismiss={() => setOpen(false)} testID="music-poster-sheet">
        <ContentPosterInFullScreen imageUrl={posterUrl} onClose={() => setOpen(false)} />
      </BottomSheet>
    </>
  );
}

/**
 * The tile has a fixed height, with TILE_GAP as its bottom margin, to match the positions the list
 * computes. Title and subtitle are cut to one line each, so a long name cannot ask for more room
 * than the 88 points. The play button is a circle: radius 22 for a side of 44.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 12 },
  tile: {
    ...defaultBoxDecoration,
    height: TILE_HEIGHT,
    marginBottom: TILE_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 12,
  },
  middle: { flex: 1, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1 },
  title: { color: AppColors.text, fontSize: 16, fontWeight: 'bold' },
  subtitle: { color: AppColors.mutedText, fontSize: 14 },
  play: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: WidgetColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  price: { color: WidgetColors.accent, fontSize: 13, marginTop: 2 },
});
