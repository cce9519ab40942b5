// The chip rows of the content forms (the new-content form's, or the one a page puts in scope). Each keeps no state: it shows as selected what the form's
// record holds and hands a tap to one operation of the form.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { capitalize, capitalizeWords } from '@/app_core/app_util/word_case';
import { DefaulLebel } from '@/app_core/app_widgets/translatable_text';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { streamContentManagersProvider } from '../../content_manager/content_manager_providers';
import { CONTENT_SUB_TYPES, CONTENT_TYPES } from '../../domain/content_vocabulary';
import { useContentForm } from './content_form_context';

/** Fees per view in coins: free, then 1 to 10 (a coin is a tenth of a dollar). */
export const FEES_PER_VIEW = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/**
 * These texts are both label and stored value. Changing a spelling would leave contents stored
 * with the old one without a selected chip, since the comparison is exact.
 */
export const CONTENT_CATEGORIES = [
  'Animation',
  'Comedy',
  'Documentary',
  'Feature Movie',
  'Kids',
  'Long Short Movie',
  'Series',
  'Short Movie',
  'Stage drama',
  'Stage monologue',
  'Other',
] as const;

/**
 * Stored as written, like the categories. "Comedy" is in both lists, but each is kept in its own
 * field, so choosing one does not select the other.
 */
export const CONTENT_GENRES = [
  'Drama',
  'Fiction',
  'Thriller',
  'Action',
  'Romance',
  'Musical',
  'Tragedy',
  'Post war drama',
  'Satire drama',
  'War thriller',
  'Comedy',
  'Crime thriller',
] as const;

/**
 * The record keeps the language as one text that is searched for these names, so no name here may
 * be contained in another, or both chips would light up.
 */
export const CONTENT_LANGUAGES = ['English', 'ትግርኛ', 'ብሌን'] as const;

/**
 * What a row needs to draw one chip. The row knows nothing of the form: whether a chip is selected
 * and what a tap does are settled by the component that builds the choice.
 */
export interface Choice {
  /** The stored value the chip stands for. */
  readonly value: string;
  /**
   * Shown on the chip and also used as its accessibility label, by which screen readers and the
   * tests find it.
   */
  readonly label: string;
  readonly selected: boolean;
  /**
   * Called for a selected chip too; it is not told the current state, so the form decides between
   * choosing and clearing.
   */
  readonly onTap: () => void;
}

/** A titled row of chips that scrolls sideways. */
export function ChoiceRow({
  titleKey,
  choices,
  testID,
}: {
  readonly titleKey: string;
  /**
   * Drawn in the order given. The values serve as React keys, so they must differ within one row.
   */
  readonly choices: readonly Choice[];
  readonly testID: string;
}) {
  return (
    <View testID={testID}>
      <DefaulLebel textKey={titleKey} color={AppColors.mutedText} fontSize={14} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={styles.chips}
      >
        {choices.map((choice) => (
          <Pressable
            key={choice.value}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            accessibilityState={{ selected: choice.selected }}
            onPress={choice.onTap}
            style={[styles.chip, choice.selected ? styles.selected : null]}
          >
            <Text style={[Fonts.workSans, styles.chipText, choice.selected ? styles.selectedText : null]}>
              {choice.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Takes the record and the operations from the same provider, the one in scope, so a tap changes
 * the very form whose values are shown. It calls hooks, so it must run unconditionally at each
 * render.
 */
function useForm() {
  const { provider } = useContentForm();
  return { content: useNotifierState(provider).content, form: useNotifier(provider) };
}

/**
 * Selection is by equal number, so at most one chip is lit. A stored fee outside the list, such as
 * 12, lights none.
 */
export function SelectFeePerView() {
  const { content, form } = useForm();
  return (
    <ChoiceRow
      testID="select-fee-per-view"
      titleKey="selectFeePerView"
      choices={FEES_PER_VIEW.map((fee) => ({
        value: String(fee),
        label: fee === 0 ? 'Free' : String(fee),
        selected: content.payPerViewPrice === fee,
        // A tap on the fee already chosen sets it back to 0: 7 tapped twice ends at "Free".
        onTap: () => form.addFee(fee),
      }))}
    />
  );
}

/**
 * The content type is a text and includes looks for a substring, so "movie music" selects both
 * Movie and Music until a tap changes it.
 */
export function SelectContentType() {
  const { content, form } = useForm();
  return (
    <ChoiceRow
      testID="select-content-type"
      titleKey="selectContentType"
      choices={CONTENT_TYPES.map((type) => ({
        value: type,
        label: capitalize(type),
        selected: content.contentType.includes(type),
        // Passes the vocabulary's own value, not the capitalized label: the "Documentary" chip
        // stores "documentary".
        onTap: () => form.addContentType(type),
      }))}
    />
  );
}

/**
 * Works on a text as well: a stored "comedy series" lights Comedy and Series. The search is
 * case-sensitive, so it has to use the raw value and not the label.
 */
export function SelectType() {
  const { content, form } = useForm();
  return (
    <ChoiceRow
      testID="select-type"
      titleKey="selectType"
      choices={CONTENT_SUB_TYPES.map((type) => ({
        value: type,
        label: capitalizeWords(type),
        selected: content.type.includes(type),
        // For the "Long Short" chip the form receives "long short"; the same chip tapped again
        // empties the field.
        onTap: () => form.addType(type),
      }))}
    />
  );
}

/**
 * The category is a list, so includes compares whole entries: a stored "Long Short Movie" does not
 * light "Short Movie", as a search in a text would.
 */
export function SelectCategory() {
  const { content, form } = useForm();
  return (
    <ChoiceRow
      testID="select-category"
      titleKey="selectCategory"
      choices={CONTENT_CATEGORIES.map((category) => ({
        value: category,
        label: category,
        selected: content.category.includes(category),
        // Adds the category at the end or removes it if it is there, so several can be chosen and
        // the record keeps the order of tapping.
        onTap: () => form.toggleCategory(category),
      }))}
    />
  );
}

/**
 * Whole entries are compared here too, so "Crime thriller" and "Thriller" are chosen independently
 * of each other.
 */
export function SelectGenre() {
  const { content, form } = useForm();
  return (
    <ChoiceRow
      testID="select-genre"
      titleKey="selectGenre"
      choices={CONTENT_GENRES.map((genre) => ({
        value: genre,
        label: genre,
        selected: content.genre.includes(genre),
        // Taking a genre out and tapping it again moves it to the end of the record's list, while
        // its chip keeps its place in the row.
        onTap: () => form.toggleGenre(genre),
      }))}
    />
  );
}

/**
 * Searches one text for each name, so a stored "English, ትግርኛ" lights two chips although a tap
 * deals with a single language.
 */
export function SelectLanguage() {
  const { content, form } = useForm();
  return (
    <ChoiceRow
      testID="select-language"
      titleKey="selectLanguage"
      choices={CONTENT_LANGUAGES.map((language) => ({
        value: language,
        label: language,
        selected: content.contentLanguage.includes(language),
        // The name is stored in its own script, exactly as the chip shows it; a second tap clears
        // the field.
        onTap: () => form.addLanguage(language),
      }))}
    />
  );
}

/** The signed-in member's content managers; a red spinner until they arrive, and when they cannot. */
export function SelectContentManager() {
  const { content, form } = useForm();
  // Both hooks are called before the early return below, as React needs the same hooks in the same
  // order at each render.
  const managers = useLiveValue(streamContentManagersProvider);
  // Loading and failure share this branch, so neither shows the title. An empty list is data and
  // passes on to a titled row without chips.
  if (managers.state !== 'hasData') {
    return <ActivityIndicator color={WidgetColors.red} testID="select-manager-loading" />;
  }
  return (
    <ChoiceRow
      testID="select-manager"
      titleKey="selectManager"
      choices={managers.data.map((manager) => ({
        value: manager.managerId,
        label: manager.fullName,
        // The same manager, not one whose address merely holds the assigned one's.
        selected: content.manager !== null && content.manager.managerId === manager.managerId,
        // Hands over the whole manager and not only the id, because the form's record also keeps
        // the name. Tapping the assigned manager sets it to null.
        onTap: () => form.assignManager(manager),
      }))}
    />
  );
}

/**
 * In the chip's style list selected comes after chip, so its accent colour replaces the
 * transparent background; selectedText overrides the muted text colour in the same way. flexGrow 0
 * keeps the scrolling row from stretching beyond its height.
 */
const styles = StyleSheet.create({
  row: { height: 40, marginTop: 4, flexGrow: 0 },
  chips: { alignItems: 'center' },
  chip: {
    ...defaultBoxDecoration,
    height: 36,
    justifyContent: 'center',
    paddingHorizontal: 8,
    marginRight: 10,
    backgroundColor: 'transparent',
  },
  selected: { backgroundColor: WidgetColors.accent },
  chipText: { fontSize: 14, fontWeight: '500', color: AppColors.mutedText },
  selectedText: { color: WidgetColors.onAccent },
});
