// The add and edit forms of a series: title, description, type, two pictures and one button.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { capitalize } from '@/app_core/app_util/word_case';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { CaptureThumbnail } from '@/app_core/app_widgets/capture_thumbnail';
import { ContentField, ContentTextArea } from '@/app_core/app_widgets/content_fields';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { type TextController, useTextController } from '@/app_core/app_widgets/text_controller';
import { TranslatableText } from '@/app_core/app_widgets/translatable_text';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { addCollectionProvider, editCollectionProvider } from '../../content_providers';
import { COLLECTION_TYPES } from '../../domain/collection_vocabulary';
import type { AddCollection } from './add_collection';
import { type CollectionSave, SAVE_SUCCEEDED } from './collection_form';
import type { EditCollection } from './edit_collection';

/**
 * Both notifiers offer record, updateField and addCollection, which is all the shared form calls.
 * On the edit notifier addCollection writes the changes into the series that was opened.
 */
type FormNotifier = AddCollection | EditCollection;

/** A controller for each text field, telling the notifier of every change. */
function useFieldController(notifier: FormNotifier, key: 'title' | 'description', initial: string): TextController {
  // Text flows one way, from the field to the notifier. The initial text only fills the field at
  // the start; a later change of the record is not written back into it.
  const controller = useTextController(initial);
  // The effect returns what subscribe returns, which React runs as the clean-up, so a field that
  // unmounts or gets another notifier stops reporting to the old one.
  useEffect(() => controller.subscribe(() => notifier.updateField(key, controller.text)), [controller, notifier, key]);
  return controller;
}

/**
 * Keeps no state of its own. A chosen chip can still be pressed, and what a second tap means is
 * left to onTap, which is where the add and edit forms differ.
 */
function TypeChips({ selected, onTap }: { readonly selected: string; readonly onTap: (type: string) => void }) {
  return (
    <View style={styles.types}>
      <TranslatableText textKey="selectCollectionType" style={styles.typesLabel} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {COLLECTION_TYPES.map((type) => {
          // This is a text search within the selected string: "movie" lights the Movie chip, and
          // an empty type lights none.
          const on = selected.includes(type);
          return (
            <Text
              key={type}
              onPress={() => onTap(type)}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              style={[styles.chip, on ? styles.chipOn : null]}
            >
              {capitalize(type)}
            </Text>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** The add form's type chips: choosing the chosen one clears it. */
export function SelectCollectionType() {
  const notifier = useNotifier(addCollectionProvider);
  const { record } = useNotifierState(addCollectionProvider);
  return <TypeChips selected={record.type} onTap={(type) => notifier.addContentType(type)} />;
}

/** The edit form's type chips: choosing the chosen one goes back to the saved type. */
export function EditSelectCollectionType() {
  // With "movie" saved and "music" chosen, tapping Music again gives "movie", so an edited series
  // that has a type cannot lose it here.
  const notifier = useNotifier(editCollectionProvider);
  const { record } = useNotifierState(editCollectionProvider);
  return <TypeChips selected={record.type} onTap={(type) => notifier.addCollectionType(type)} />;
}

/**
 * The page decides what differs between adding and editing: the chips, the button's text and when
 * it is enabled. The form itself never asks which notifier it was given.
 */
interface FormProps {
  readonly notifier: FormNotifier;
  readonly chips: React.ReactNode;
  readonly buttonKey: 'add' | 'update';
  readonly enabled: boolean;
  /**
   * Left out by the add page. Undefined and an empty address both become null before they reach
   * the picture field.
   */
  readonly storedLandscape?: string;
  readonly storedPortrait?: string;
}

function CollectionForm({ notifier, chips, buttonKey, enabled, storedLandscape, storedPortrait }: FormProps) {
  // Taken once, on the first render. The record changes with every keystroke, while the fields
  // need only the text they start with.
  const [initial] = useState(() => notifier.record);
  const title = useFieldController(notifier, 'title', initial.title);
  const description = useFieldController(notifier, 'description', initial.description);
  const [busy, setBusy] = useState(false);

  // Runs for both forms. A refusal comes back as a result with a message, for example a taken id
  // or a failed upload, and is shown in the error colour.
  const save = async () => {
    setBusy(true);
    let result: CollectionSave;
    try {
      result = await notifier.addCollection();
    } finally {
      // In the finally block, so the button stops loading even when the save throws. In that case
      // the error goes on to the caller and no message is shown, since there is no result.
      setBusy(false);
    }
    // The form stays as it is either way: a further press saves again.
    if (result.saved) showMessage(SAVE_SUCCEEDED, { color: AppColors.success, durationMs: 2000 });
    else showMessage(result.message, { color: AppColors.error, durationMs: 2000 });
  };

  return (
    <View style={styles.page}>
      <CustomAppBar title="Add Collection" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <ContentField label="Title *" hint="Enter content title *" controller={title} />
        <ContentTextArea label="Description *" hint="Enter content description *" controller={description} />
        {chips}
        <CaptureThumbnail
          label="Landscape Thumbnail"
          height={180}
          width={320}
          storedPicture={storedLandscape || null}
          onPicked={(path) => notifier.updateField('lThumbnailPath', path)}
        />
        <CaptureThumbnail
          label="Portrait Thumbnail"
          height={240}
          width={160}
          storedPicture={storedPortrait || null}
          onPicked={(path) => notifier.updateField('pThumbnailPath', path)}
        />
        <DefaultPrimaryButton
          textKey={buttonKey}
          isLoading={busy}
          onTap={enabled ? save : undefined}
          backgroundColor={enabled ? WidgetColors.accent : '#FFA50040'}
        />
      </ScrollView>
    </View>
  );
}

/** A new series of the creator. */
export function AddCollectionPage() {
  const notifier = useNotifier(addCollectionProvider);
  // Called for its subscription, not its value: enableBtn() is read from the notifier while
  // rendering, so the page has to render again on each state change for the button to follow the
  // fields.
  useNotifierState(addCollectionProvider);
  return (
    <View style={styles.fill} testID="add-collection-page">
      <CollectionForm
        notifier={notifier}
        chips={<SelectCollectionType />}
        buttonKey="add"
        enabled={notifier.enableBtn()}
      />
    </View>
  );
}

/** The series chosen on the creator's series page. */
export function EditCollectionPage() {
  const notifier = useNotifier(editCollectionProvider);
  // Needed for the same reason as on the add page: without the subscription, hasContentChanged()
  // would not be asked again after an edit.
  useNotifierState(editCollectionProvider);
  // The addresses are fixed at the first render. An upload puts new thumbnails into the record,
  // and the form goes on passing the ones it opened with.
  const [stored] = useState(() => ({
    landscape: notifier.getThumbnails(),
    portrait: notifier.getPortraitThumbnails(),
  }));
  return (
    <View style={styles.fill} testID="edit-collection-page">
      <CollectionForm
        notifier={notifier}
        chips={<EditSelectCollectionType />}
        buttonKey="update"
        enabled={notifier.hasContentChanged()}
        storedLandscape={stored.landscape}
        storedPortrait={stored.portrait}
      />
    </View>
  );
}

/**
 * In a chip's style array chipOn comes after chip, so its text colour replaces the white one when
 * the chip is chosen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#121212' },
  form: { padding: 16, gap: 20, paddingBottom: 48 },
  types: { gap: 8 },
  typesLabel: { color: WidgetColors.label, fontSize: 16, fontWeight: '500' },
  chips: { gap: 8 },
  chip: {
    ...defaultBoxDecoration,
    color: '#FFFFFF',
    paddingHorizontal: 14,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  chipOn: { backgroundColor: WidgetColors.accent, color: WidgetColors.onAccent },
});
