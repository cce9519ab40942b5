// "Write Article": the author writes an article, previews it on a sheet and sends it for review.
import { Image } from 'expo-image';
import { useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { useAppUser } from '@/app_core/app_user/app_user';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { DefaultPrimaryButton, PrimaryButton } from '@/app_core/app_widgets/buttons';
import { CaptureThumbnail } from '@/app_core/app_widgets/capture_thumbnail';
import { ContentField, ContentTextArea } from '@/app_core/app_widgets/content_fields';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { TextController } from '@/app_core/app_widgets/text_controller';
import { DefaulLebel } from '@/app_core/app_widgets/translatable_text';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import type { Article } from '../../domain/article';
import { type Category, categories } from '../../domain/category';
import { uploadArticleProvider } from './upload_article_provider';

/**
 * Both outcome texts are exported, so they can be matched without being repeated elsewhere.
 */
export const UPLOADED = 'Your article has been successfully uploaded! Thank you for sharing your content with us.';
export const UPLOAD_FAILED =
  'Sorry, your article upload failed. Please try again. If the issue persists, contact support for assistance.';

/** The reading times offered: 10 to 240 minutes in steps of 10. */
export const READING_DURATIONS: readonly number[] = Array.from({ length: 24 }, (_, i) => (i + 1) * 10);

/**
 * The article fields the form holds a controller for. The Key type is derived from this list, so
 * adding a name here also requires fieldText to be able to return that field as a string.
 */
const KEYS = ['title', 'body', 'category', 'readingDuration', 'imageUrl'] as const;
type Key = (typeof KEYS)[number];

/**
 * Controllers hold text, and the duration is the one number among the keys, so it is converted: 20
 * becomes "20", and an empty article's 0 becomes "0".
 */
const fieldText = (article: Article, key: Key): string =>
  key === 'readingDuration' ? String(article.readingDuration) : article[key];

const GREY = '#9E9E9E';

/**
 * Holds no state of its own. The selected flag is also given to accessibilityState, so screen
 * readers learn what the colour shows.
 */
function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipOn : null]}
    >
      <Text style={[Fonts.workSans, styles.chipText, selected ? styles.chipTextOn : null]}>{label}</Text>
    </Pressable>
  );
}

/** The category chips; the article's category is the one selected. */
export function SelectCategory({ categories: offered }: { readonly categories: readonly Category[] }) {
  // The state is subscribed to, so the row renders again after each change to the article. A
  // category matching none of the offered labels, such as the empty one of a new article, leaves
  // every chip off.
  const { article } = useNotifierState(uploadArticleProvider);
  // The notifier is used for calls only. A tap writes to the form, and the selection then comes
  // back through the state above; tapping the selected chip again writes the same label and does
  // not clear it.
  const form = useNotifier(uploadArticleProvider);
  return (
    <View testID="select-category">
      <DefaulLebel textKey="selectCategory" color={GREY} fontSize={14} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row}>
        {offered.map((c) => (
          <Chip
            key={c.label}
            label={c.label}
            selected={c.label === article.category}
            onPress={() => form.updateField('category', c.label)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** The reading-time chips, in minutes. */
export function SelectReadingDuration() {
  // The selection is compared as numbers, so the stored duration must be a number: 20 selects the
  // chip "20", while a new article's 0 selects none.
  const { article } = useNotifierState(uploadArticleProvider);
  // updateField takes text for every field, so the minutes go in as a string, "100" for example,
  // and the form turns them back into a number.
  const form = useNotifier(uploadArticleProvider);
  return (
    <View testID="select-reading-duration">
      <DefaulLebel textKey="selectReadingDuration" color={GREY} fontSize={14} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row}>
        {READING_DURATIONS.map((minutes) => (
          <Chip
            key={minutes}
            label={String(minutes)}
            selected={minutes === article.readingDuration}
            onPress={() => form.updateField('readingDuration', String(minutes))}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** The first character of the first and of the last name, as stored. */
export const initials = (firstName: string, lastName: string) => `${firstName.slice(0, 1)}${lastName.slice(0, 1)}`;

/** The date part of the date-time text: up to its first space. */
const dayOf = (date: Date) => {
  // Keeps months and days at two digits, so 5 March 2024 gives 2024-03-05 and not 2024-3-5.
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the added 1. All three parts are in the device's local time, so
  // an article created near midnight shows the local day.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
};

/**
 * The sheet's visibility belongs to the page, so the preview can only ask for it to be closed.
 */
export interface PreviewArticleProps {
  /** Closes the sheet. */
  readonly onClose: () => void;
}

/** The article as it will look, with the button that sends it for review. */
export function PreviewArticle({ onClose }: PreviewArticleProps) {
  // Reads the same form state as the page, so the preview shows the current article without
  // receiving it as a prop. isLoading is true during an upload and is passed on to the upload
  // button.
  const { article, isLoading } = useNotifierState(uploadArticleProvider);
  const form = useNotifier(uploadArticleProvider);
  // Supplies only the initials in the badge; the full name beside them comes from the article
  // itself.
  const member = useAppUser();
  const { height } = useWindowDimensions();

  // Runs the upload and then reports it. The form state survives a failure, so the author can
  // correct the article and open the preview again.
  const upload = async () => {
    // A false answer covers every refusal, such as a missing picture, a title already taken or a
    // run still going. This code does not tell them apart and shows one text for all.
    const stored = await form.uploadArticle();
    // Comes before the branch, so the sheet closes on success and failure alike, and the message
    // does not appear while the sheet is still meant to be open.
    onClose();
    if (stored) {
      showMessage(UPLOADED, { color: AppColors.success });
      // Only a stored article leaves the page. After a failure the author stays on the form with
      // everything typed.
      goBack();
    } else {
      showMessage(UPLOAD_FAILED, { color: AppColors.error });
    }
  };

  // The picture area is 40% of the window height and 1.15 times as wide as it is high: a window
  // 800 high gives 320 by 368, limited to the width available. The image is rendered only for a
  // non-empty address, so an article without a picture keeps the empty space and the layout does
  // not jump.
  return (
    <ScrollView contentContainerStyle={styles.preview} testID="preview-article">
      <View style={[styles.band, { height: height * 0.4 }]}>
        <View style={styles.pictureBox}>
          {article.imageUrl ? (
            <Image source={{ uri: article.imageUrl }} contentFit="cover" style={styles.fill} testID="preview-picture" />
          ) : null}
        </View>
      </View>
      <Text style={styles.previewTitle}>{article.title}</Text>
      <View style={styles.authorLine}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{initials(member.firstName, member.lastName)}</Text>
        </View>
        <View style={styles.authorTexts}>
          <Text style={styles.author}>{article.author}</Text>
          <Text style={styles.date}>{dayOf(article.createDate)}</Text>
        </View>
        <Icon source="timer-outline" size={18} color={GREY} />
        <Text style={styles.minutes}>{article.readingDuration} min</Text>
      </View>
      <View style={styles.bodyBox}>
        <Text style={styles.body}>{article.body}</Text>
      </View>
      <View style={styles.buttons}>
        <View style={styles.flex}>
          <DefaultPrimaryButton textKey="cancel" backgroundColor="transparent" textColor="#FFFFFF99" onTap={onClose} />
        </View>
        <View style={styles.flex}>
          <DefaultPrimaryButton
            textKey="upload"
            backgroundColor={WidgetColors.accent}
            textColor="#000000"
            isLoading={isLoading}
            onTap={upload}
          />
        </View>
      </View>
    </ScrollView>
  );
}

/** One controller per key, filled from the article, each sending its changes to the form. */
function useArticleControllers(article: Article, updateField: (key: string, value: string) => void) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once for the page, from the article as it then is
  const controllers = useMemo(
    () =>
      Object.fromEntries(KEYS.map((key) => [key, new TextController(fieldText(article, key))])) as Record<
        Key,
        TextController
      >,
    [],
  );
  // The controllers are the source for the text fields, and the form follows them. Each
  // subscription reads the controller's text when it fires, so the form gets the latest value and
  // not the one from the render.
  useEffect(() => {
    const stops = KEYS.map((key) => controllers[key].subscribe(() => updateField(key, controllers[key].text)));
    // Each subscribe call returns its own stop function. Running them all on unmount keeps the
    // controllers of a replaced form from writing into the new member's article.
    return () => {
      for (const stop of stops) stop();
    };
  }, [controllers, updateField]);
  // The same objects are returned on every render, so typing does not replace the controller that
  // a field is using.
  return controllers;
}

/** The page "Write Article"; another member signing in starts an empty article. */
export function UploadArticle() {
  // The store itself is needed because reset works on the provider in a given store, not on the
  // notifier.
  const store = useStore();
  const { email } = useAppUser();
  const { article } = useNotifierState(uploadArticleProvider);
  // The article remembers the email it was started under. When mia@ signs in while the article
  // still belongs to author@, the two differ and the article is stale.
  const stale = article.authorEmail !== email;
  // The reset sits in an effect because a render must not write to the store. It cannot loop: the
  // fresh article carries the current member's email, so stale turns false. The new email also
  // changes the key of the form below, which mounts it again with empty fields.
  useEffect(() => {
    if (stale) uploadArticleProvider.reset(store);
  }, [stale, store]);
  // A new article brings new controllers, filled from it.
  return <WriteArticleForm key={article.authorEmail} />;
}

/**
 * Holds what must start over with a new article: the controllers and the open state of the
 * preview. Its parent mounts it again whenever the author email changes, so nothing here has to
 * handle a change of member.
 */
function WriteArticleForm() {
  const { article } = useNotifierState(uploadArticleProvider);
  const form = useNotifier(uploadArticleProvider);
  // Bound because the method is passed on as a plain function and would otherwise lose its this.
  // Memoised because the effect in useArticleControllers depends on it; a new function at each
  // render would drop and renew all subscriptions on every keystroke.
  const updateField = useMemo(() => form.updateField.bind(form), [form]);
  // The article is used only for the first fill. Later changes to it do not flow back into the
  // text fields.
  const controllers = useArticleControllers(article, updateField);
  // Set by the review button and cleared by a dismissal, by cancel and at the end of an upload.
  const [previewing, setPreviewing] = useState(false);

  return (
    <View style={styles.page} testID="upload-article-page">
      <CustomAppBar title="Write Article" />
      <ScrollView contentContainerStyle={styles.column}>
        <ContentField label="Title *" hint="Enter article title *" controller={controllers.title} />
        <ContentTextArea label="Description *" hint="Enter article description *" controller={controllers.body} />
        <CaptureThumbnail
          width={Number.POSITIVE_INFINITY}
          height={150}
          onPicked={(path) => {
            // The picked path goes through the controller like typed text: setting it notifies the
            // subscription, which writes imageUrl to the form. At this point it is a local path;
            // the upload run replaces it with the address the server gives.
            controllers.imageUrl.text = path;
          }}
        />
        <SelectCategory categories={categories} />
        <SelectReadingDuration />
        <View style={styles.gap16}>
          <PrimaryButton textKey="reviewArticle" onTap={() => setPreviewing(true)} />
        </View>
        <View style={styles.gap24} />
      </ScrollView>
      <BottomSheet visible={previewing} onDismiss={() => setPreviewing(false)} testID="preview-article-sheet">
        <PreviewArticle onClose={() => setPreviewing(false)} />
      </BottomSheet>
    </View>
  );
}

/**
 * The column puts 18 between its children, and the -2 margin of gap16 brings the space above the
 * button to 18 - 2 = 16. Changing the column's gap therefore means changing that margin. The chip
 * height equals the row height, both 40, so chips are not clipped in their horizontal scroll view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  column: { padding: 16, gap: 18 },
  row: { height: 40, marginTop: 8 },
  chip: {
    ...defaultBoxDecoration,
    height: 40,
    paddingHorizontal: 12,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: WidgetColors.accent },
  chipText: { fontSize: 14, color: GREY },
  chipTextOn: { color: '#121212' },
  gap16: { marginTop: -2 },
  gap24: { height: 24 },
  preview: { padding: 16, gap: 16, backgroundColor: '#121212' },
  band: { alignItems: 'center', justifyContent: 'center' },
  pictureBox: { height: '100%', aspectRatio: 1.15, maxWidth: '100%', borderRadius: 8, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  previewTitle: { color: '#FFFFFF', fontSize: 24, fontWeight: '700', textAlign: 'left' },
  authorLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: WidgetColors.accent,
    borderWidth: 2,
    borderColor: '#FFB74D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#121212', fontSize: 16 },
  authorTexts: { flex: 1 },
  author: { color: '#FFFFFF', fontSize: 16 },
  date: { color: GREY, fontSize: 12 },
  minutes: { color: GREY, fontSize: 14 },
  bodyBox: { ...defaultBoxDecoration, padding: 12 },
  body: { color: '#FFFFFF', fontSize: 16 },
  buttons: { flexDirection: 'row' },
  flex: { flex: 1 },
});
