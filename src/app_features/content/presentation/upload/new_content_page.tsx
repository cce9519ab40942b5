// "Upload Content": the creator describes a new content, picks its pictures and videos, may hand it
// to a content manager, and saves it, following the publishing run on the progress sheet.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { CaptureThumbnail } from '@/app_core/app_widgets/capture_thumbnail';
import { ContentField } from '@/app_core/app_widgets/content_fields';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { VideoPickerThumbnail } from '@/app_core/app_widgets/video_picker_thumbnail';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { SelectContentManager } from './content_choice_lists';
import { checkSave, FORM_TEXT_KEYS, savePlainly, useFormControllers } from './content_form_context';
import { ContentFormFields } from './content_form_fields';
import { ProgressSheetOverlay } from './display_upload_progress';
import { uploadContentProvider } from './upload_content';

/**
 * The record being edited lives in the notifier, so a state change there re-renders the page; only
 * the form generation, the busy flag and the sheet's visibility are local.
 */
export function NewContentPage() {
  const { content } = useNotifierState(uploadContentProvider);
  const form = useNotifier(uploadContentProvider);
  // "done" starts a fresh form: new controllers and pickers over the blank record.
  const [generation, setGeneration] = useState(0);
  const controllers = useFormControllers(form, content, FORM_TEXT_KEYS, generation);
  const [busy, setBusy] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Handed to the plain save as a function, so the value is read when that save asks for it and
  // not when the button was pressed.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Worked out again on each render. While it is false the button is dimmed and gets no onTap, so
  // an untouched form cannot start a save.
  const changed = form.hasContentChanged();

  const save = async () => {
    if (!(await checkSave(form))) return;
    // Partial means a manager is chosen and no picture or video is picked, so there is no transfer
    // whose progress a sheet could show; the button's busy state serves instead.
    if (form.isContentPartial) {
      await savePlainly(form, { isMounted: () => mounted.current, setBusy });
      return;
    }
    // The sheet opens before the awaited run so that the steps can be followed from the start. The
    // run turns its failures into step 6 rather than rejecting, so no catch is needed here.
    setSheetOpen(true);
    await form.updateContent();
  };

  // The record is reset first so that the controllers of the next generation are made over the
  // blank one, not the published one.
  const done = () => {
    form.resetState();
    // The thumbnails get no value from the record, so clearing it does not reach them; the new
    // generation changes the ScrollView's key, which remounts everything inside.
    setGeneration((g) => g + 1);
    setSheetOpen(false);
  };

  return (
    <View style={styles.page} testID="new-content-page">
      <CustomAppBar title="Upload Content" />
      <ScrollView key={generation} contentContainerStyle={styles.column}>
        <ContentField label="Title *" hint="Enter content title *" controller={controllers.title} look="theme" />
        <ContentFormFields controllers={controllers} contentType={content.contentType} />
        <CaptureThumbnail
          label="Landscape Thumbnail"
          height={150}
          width={Number.POSITIVE_INFINITY}
          onPicked={(path) => form.updateField('thumbnailUrl', path)}
        />
        <View style={styles.alone}>
          <CaptureThumbnail
            label="Portrait Thumbnail"
            height={180}
            width={140}
            onPicked={(path) => form.updateField('thumbnailPortraitUrl', path)}
          />
        </View>
        <VideoPickerThumbnail label="Trailer Video" onPicked={(path) => form.updateField('trailerVideoUrl', path)} />
        <VideoPickerThumbnail label="Content Video" onPicked={(path) => form.updateField('videoUrl', path)} />
        <SelectContentManager />
        <DefaultPrimaryButton
          textKey="upload"
          isLoading={busy}
          backgroundColor={changed ? WidgetColors.accent : 'transparent'}
          textColor={changed ? WidgetColors.onAccent : '#FFFFFF3D'}
          onTap={changed ? save : undefined}
        />
        <View style={styles.end} />
      </ScrollView>
      {sheetOpen ? <ProgressSheetOverlay onDone={done} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 16, gap: 16 },
  alone: { flexDirection: 'row' },
  end: { height: 32 },
});
