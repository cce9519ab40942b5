// The creator's card of one content: picture, name and status, the series control of a series
// episode, and the menu of what may be done with it.
import { useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Checkbox, Icon, IconButton } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { useAppUser } from '@/app_core/app_user/app_user';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { collectionActionProvider, selectContentProvider, videoFixProvider } from '../../content_providers';
import { CollectionActionModel } from '../../domain/collection_action_model';
import { collectionNameFromId } from '../../domain/collection_vocabulary';
import type { Content } from '../../domain/content';
import { ContentCardThumbnail } from '../widgets/content_cards';
import { type ContentMenuEntry, contentMenuEntries, MENU_TITLES } from './content_menu';
import { CONFIRM_SHEET_HEIGHT, STATUS_SHEETS, type StatusAction } from './content_status_sheets';
import { CollectionList } from './series_picker';
import { VIDEO_FIX_MESSAGES } from './video_fix';

/**
 * Shown when a card is pressed while its content is still InTranscoding, in place of opening the
 * detail page.
 */
export const NOT_READY = 'This content is not ready, please try again later.';
const SERIES = 'series';

/** The label of the series row. */
export function ContentStatus() {
  return <Text style={styles.seriesLabel}>Add to series</Text>;
}

/** The notice under a series episode: what Save will do to its link. */
export function seriesNotice(storedId: string, chosenId: string): { text: string; removal: boolean } | null {
  // Compares the stored link with the one the card shows as chosen, an empty id meaning no series.
  // Stored "a" and chosen "" gives the removal notice with the name of "a"; stored "" and chosen
  // "b" gives the adding notice with the name of "b".
  if (chosenId === '' && storedId !== '') {
    return { text: `This content will be removed from \n${collectionNameFromId(storedId)} series`, removal: true };
  }
  if (chosenId !== '' && storedId === '') {
    return { text: `This content will be add to \n${collectionNameFromId(chosenId)} series`, removal: false };
  }
  // Both ids empty or both set: no notice is shown. An unchanged link falls here.
  return null;
}

// Fixed sizes, so the lists place every card without measuring it.
const SIDE = 16;
const GAP = 8;
const PAD = 8;
const INFO = 56;
const PART_OF = 22;
const SERIES_ROW = 48;
const NOTICE = 44;

/** The card's height in a list of this width, its gap included: it depends on the content alone. */
export function myContentCardHeight(content: Content, screenWidth: number): number {
  const picture = Math.round(((screenWidth - 2 * SIDE - 2 * PAD) * 9) / 16);
  const series = content.type === SERIES;
  // Uses the stored series and not the pending one, just as the card does for its "Part of" line,
  // so a tick does not change the height.
  const partOf = series && content.collectionId !== '' ? PART_OF : 0;
  // Room for the notice is counted for each series episode, whether or not a notice shows. Ticking
  // the box can then make the text appear without moving the cards below.
  return 2 * PAD + 2 + picture + INFO + partOf + (series ? SERIES_ROW + NOTICE : 0) + GAP;
}

/** The card's landscape picture: the large uploaded one, "" when there is none. */
export function myContentPicture(content: Content): string {
  // A gap at any step, be it no thumbnails, no landscape picture or no large address, ends in the
  // empty string.
  return content.thumbnails?.landscape?.largeThumbnailUrl ?? '';
}

/**
 * One row of the menu. The end slot keeps a minimum width even when empty, so a short progress
 * display there does not shift the title.
 */
function MenuRow({
  icon,
  color,
  title,
  onPress,
  end,
}: {
  readonly icon: string;
  readonly color: string;
  readonly title: string;
  readonly onPress: () => void;
  readonly end?: React.ReactNode;
}) {
  return (
    <Pressable style={styles.menuRow} onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
      <Icon source={icon} size={24} color={color} />
      <Text style={styles.menuTitle}>{title}</Text>
      <View style={styles.menuEnd}>{end}</View>
    </Pressable>
  );
}

/**
 * "Transcode content": resumes the failed upload of the main video, showing its progress at the
 * right end, and says how it ended. The menu stays open while it runs.
 */
export function VideoFixProgress({ content, onDone }: { readonly content: Content; readonly onDone: () => void }) {
  const store = useStore();
  // Null means no upload is running; a number is the share done, from 0, shown as a percentage, so
  // 0.42 reads 42%.
  const [progress, setProgress] = useState<number | null>(null);
  // A ref and not state, because the callbacks of a running upload must read the current value,
  // and changing it at unmount should draw nothing.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const resume = async () => {
    // Ignores further presses while an upload runs, as the row itself stays pressable. Setting
    // progress to 0 right after closes this gate before the first report arrives.
    if (progress !== null) return;
    setProgress(0);
    // The upload is not stopped when the menu closes. Its progress reports are merely dropped from
    // then on, through the mounted check.
    const outcome = await videoFixProvider.of(store).resume(content, (p) => {
      if (mounted.current) setProgress(p);
    });
    if (mounted.current) setProgress(null);
    const done = outcome === 'transcoding';
    // The message is shown even if the row is gone by now, so the creator still learns the
    // outcome. Only "transcoding" counts as success and closes the menu; after another outcome an
    // open menu stays open and the row can be pressed again.
    showMessage(VIDEO_FIX_MESSAGES[outcome], { color: done ? AppColors.success : AppColors.error, durationMs: 3000 });
    if (done) onDone();
  };
  return (
    <MenuRow
      icon="cloud-sync"
      color={WidgetColors.accent}
      title={MENU_TITLES.transcode}
      onPress={resume}
      end={
        progress === null ? null : (
          <View style={styles.progress} testID="video-fix-progress">
            <ActivityIndicator size="small" color={WidgetColors.accent} />
            <Text style={styles.percent}>{`${Math.round(progress * 100)}%`}</Text>
          </View>
        )
      }
    />
  );
}

/**
 * The Record type makes a new menu entry a type error until it gets an icon and a colour here.
 * "transcode" is left out because VideoFixProgress draws that row with its own look.
 */
const ENTRY_LOOKS: Readonly<Record<Exclude<ContentMenuEntry, 'transcode'>, { icon: string; color: string }>> = {
  edit: { icon: 'file-document-edit', color: WidgetColors.accent },
  release: { icon: 'send', color: AppColors.success },
  comingSoon: { icon: 'timer-outline', color: '#2196F3' },
  delete: { icon: 'delete-forever', color: AppColors.error },
  disable: { icon: 'eye-off', color: '#FFFFFF' },
};

/**
 * The height one menu row takes: 52 for the row and 8 below it. The sheet's height is worked out
 * from it, so three entries give 3 * 60 + 32 = 212, the 32 being the menu's padding above and
 * below.
 */
const MENU_ROW = 60;

/** A creator's card of one content, in their lists and the administrators' list of every content. */
export function MyHorizontalContentCard({ content }: { readonly content: Content }) {
  const { width, height } = useWindowDimensions();
  const roles = useAppUser().roles;
  const setSelectedContent = useSetAtom(selectContentProvider);
  const collections = useNotifier(collectionActionProvider);
  const pending = useNotifierState(collectionActionProvider).actions.find((a) => a.contentId === content.contentId);
  // Ticked with no series chosen yet: the picker was opened and closed without a choice.
  const [pickerTicked, setPickerTicked] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // The action whose confirmation sheet is open, or null. The menu stays open underneath, so
  // dismissing the confirmation leads back to it.
  const [confirming, setConfirming] = useState<StatusAction | null>(null);
  const [picking, setPicking] = useState(false);

  const stored = content.collectionId;
  // The series the card shows as chosen follows the pending change, so a card drawn again after
  // scrolling away shows what Save will do.
  const chosen = pending ? (pending.action === 'add' ? pending.collectionId : '') : stored;
  const ticked = pickerTicked || chosen !== '';
  const isSeries = content.type === SERIES;
  const notice = isSeries ? seriesNotice(stored, chosen) : null;

  // With a stored series, ticking and unticking send the same remove action to toggleCollections,
  // and the box shows ticked again once no change is pending. With none stored, ticking opens the
  // picker and unticking withdraws what was picked.
  const onTicked = (value: boolean) => {
    // Marks the box at once when the picker is about to open, before a series is chosen. With a
    // stored series the tick must follow the pending change alone, so this flag is kept false
    // there.
    setPickerTicked(value && stored === '');
    if (stored !== '') {
      collections.toggleCollections(new CollectionActionModel(content.contentId, stored, 'remove'));
    } else if (!value) {
      // With nothing pending, the box was ticked by the flag alone, and clearing that flag above
      // is enough. The empty series id goes with the content id, since nothing is stored to name.
      if (pending) collections.toggleCollections(new CollectionActionModel(content.contentId, '', 'remove'));
    } else {
      setPicking(true);
    }
  };

  // Called by the picker with the id picked. The picker is opened from onTicked when nothing is
  // stored, so the usual action sent here is "add". It goes to the notifier; the backend is left
  // to Save.
  const onChosen = (collectionId: string) => {
    collections.toggleCollections(
      new CollectionActionModel(content.contentId, collectionId, stored === '' ? 'add' : 'remove'),
    );
  };

  const open = () => {
    if (content.status === 'InTranscoding') showMessage(NOT_READY, { durationMs: 3000 });
    else pushPage('ContentDetailPage', { content });
  };

  // Closes the confirmation together with the menu under it. It is what the confirmation sheet and
  // the resumed upload call when done, whereas dismissing the confirmation clears that sheet
  // alone.
  const closeMenu = () => {
    setConfirming(null);
    setMenuOpen(false);
  };

  // The entries depend on both the content and the user's roles, and their number also sets the
  // height of the menu sheet.
  const entries = contentMenuEntries(content, roles);
  const onEntry = (entry: ContentMenuEntry) => {
    if (entry === 'edit') {
      // The edit page is pushed without parameters, so the content is put in the shared selection
      // before the page opens.
      setSelectedContent(content);
      setMenuOpen(false);
      pushPage('EditContentPage');
    } else if (entry !== 'transcode') {
      // The remaining entries change the content's status or delete it, so they go through a
      // confirmation sheet first.
      setConfirming(entry);
    }
  };

  // Must stay the same formula as in myContentCardHeight. A taller picture here would push the
  // rows below it out of the card's fixed height, where they are cut off.
  const picture = Math.round(((width - 2 * SIDE - 2 * PAD) * 9) / 16);
  // Picked from a table by action. The capital letter is needed for JSX to treat the variable as a
  // component and not as a built-in tag.
  const Confirm = confirming ? STATUS_SHEETS[confirming] : null;
  // GAP is taken off the height because the style adds it as the bottom margin. The contents of
  // the three sheets are mounted only while open, so each opening starts with fresh state.
  return (
    <View
      style={[styles.card, { height: myContentCardHeight(content, width) - GAP }]}
      testID="my-content-card"
      accessibilityLabel={content.title}
    >
      <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={`Open ${content.title}`}>
        <ContentCardThumbnail imageUrl={myContentPicture(content)} title={content.title} style={{ height: picture }} />
        <View style={styles.info}>
          <View style={styles.names}>
            <Text style={styles.name} numberOfLines={1}>
              {content.contentName ?? ''}
            </Text>
            <Text style={styles.status} numberOfLines={1} testID="my-content-status">
              {content.status}
            </Text>
          </View>
          <IconButton
            icon="dots-vertical"
            iconColor={WidgetColors.accent}
            onPress={() => setMenuOpen(true)}
            accessibilityLabel={`Actions of ${content.title}`}
          />
        </View>
        {isSeries && stored !== '' ? (
          <Text style={styles.partOf} numberOfLines={1}>{`Part of ${collectionNameFromId(stored)}`}</Text>
        ) : null}
      </Pressable>
      {isSeries ? (
        <View style={styles.seriesRow}>
          <ContentStatus />
          <Checkbox.Android
            status={ticked ? 'checked' : 'unchecked'}
            color={WidgetColors.accent}
            uncheckedColor="#FFFFFF"
            onPress={() => onTicked(!ticked)}
            // the web reads the ticked state from aria-checked alone
            aria-checked={ticked}
            accessibilityLabel={`Add ${content.title} to series`}
          />
        </View>
      ) : null}
      {isSeries ? (
        <Pressable onPress={open} style={styles.noticeBox}>
          {notice ? (
            <Text style={[styles.notice, { color: notice.removal ? AppColors.error : WidgetColors.accent }]}>
              {notice.text}
            </Text>
          ) : null}
        </Pressable>
      ) : null}

      <BottomSheet visible={menuOpen} onDismiss={closeMenu} height={entries.length * MENU_ROW + 32}>
        {menuOpen ? (
          <View style={styles.menu} testID="content-menu">
            {entries.map((entry) =>
              entry === 'transcode' ? (
                <VideoFixProgress key={entry} content={content} onDone={closeMenu} />
              ) : (
                <MenuRow
                  key={entry}
                  icon={ENTRY_LOOKS[entry].icon}
                  color={ENTRY_LOOKS[entry].color}
                  title={MENU_TITLES[entry]}
                  onPress={() => onEntry(entry)}
                />
              ),
            )}
          </View>
        ) : null}
      </BottomSheet>
      <BottomSheet visible={Confirm !== null} onDismiss={() => setConfirming(null)} height={CONFIRM_SHEET_HEIGHT}>
        {Confirm ? <Confirm contentId={content.contentId} onDone={closeMenu} /> : null}
      </BottomSheet>
      <BottomSheet visible={picking} onDismiss={() => setPicking(false)} height={0.8 * height}>
        {picking ? <CollectionList onChosen={onChosen} onClose={() => setPicking(false)} /> : null}
      </BottomSheet>
    </View>
  );
}

/**
 * The info, part-of, series and notice heights are the constants that myContentCardHeight adds up.
 * Text lines are limited or boxed to fit them, and the card hides what would overflow.
 */
const styles = StyleSheet.create({
  card: { ...defaultBoxDecoration, marginHorizontal: SIDE, marginBottom: GAP, padding: PAD, overflow: 'hidden' },
  info: { height: INFO, flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, justifyContent: 'center' },
  name: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
  status: { color: WidgetColors.grey400, fontSize: 13 },
  partOf: { height: PART_OF, color: WidgetColors.label, fontSize: 13 },
  seriesRow: { height: SERIES_ROW, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  seriesLabel: { color: WidgetColors.label, fontSize: 14 },
  noticeBox: { height: NOTICE, justifyContent: 'center' },
  notice: { fontSize: 13 },
  menu: { padding: 16 },
  menuRow: {
    ...defaultBoxDecoration,
    height: MENU_ROW - 8,
    marginBottom: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  menuTitle: { color: '#FFFFFF', fontSize: 15, flex: 1 },
  menuEnd: { minWidth: 56, alignItems: 'flex-end' },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  percent: { color: WidgetColors.accent, fontSize: 13 },
});
