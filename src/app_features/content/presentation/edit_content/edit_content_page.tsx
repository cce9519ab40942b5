// "Edit Content": the creator changes a published content's texts, dates, price, kind, choices,
// pictures, videos and manager, and saves plainly or through the update run on the progress sheet.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { CaptureThumbnail } from '@/app_core/app_widgets/capture_thumbnail';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { VideoPickerThumbnail } from '@/app_core/app_widgets/video_picker_thumbnail';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { SelectContentManager } from '../upload/content_choice_lists';
import {
  type ContentFormBinding,
  ContentFormScope,
  checkSave,
  savePlainly,
  useFormControllers,
} from '../upload/content_form_context';
import { ContentFormFields } from '../upload/content_form_fields';
import { ProgressSheetOverlay } from '../upload/display_upload_progress';
import { EditStep, uploadContentProvider } from './upload_content';

/**
 * Ties the shared upload form widgets to the edit notifier and its step numbers. Defined outside
 * the components, it stays the same object across renders.
 */
const EDIT_FORM: ContentFormBinding = {
  provider: uploadContentProvider,
  steps: { trailer: EditStep.trailer, mainVideo: EditStep.mainVideo },
};

// No title: a content keeps the title that keys its document.
const TEXT_KEYS = ['contentName', 'description', 'productionDate', 'releasedDate', 'artist', 'producer'] as const;

/**
 * The scope sits in a component of its own so that everything inside EditContentForm is below it.
 * SelectContentManager and the progress sheet receive no form as a prop and depend on this
 * wrapper.
 */
export function EditContentPage() {
  return (
    <ContentFormScope form={EDIT_FORM}>
      <EditContentForm />
    </ContentFormScope>
  );
}

function EditContentForm() {
  const { content } = useNotifierState(uploadContentProvider);
  const form = useNotifier(uploadContentProvider);
  // Without a setter this keeps the content of the first render for as long as the page is
  // mounted. The thumbnails below read stored pictures and videos from it, so edits to the form's
  // content don't replace what they show as stored.
  const [initial] = useState(content);
  const controllers = useFormControllers(form, content, TEXT_KEYS, 0);
  const [busy, setBusy] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A ref rather than state, because save reads it after its awaits and needs the value of that
  // moment, not the one from the render that created the function.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Worked out again on each render. Reading the notifier's state above makes the page render
  // after an edit, and so the button gains or loses its colour and its onTap together.
  const changed = form.hasContentChanged();

  // Checks first, then picks one of two ways. A partial content is saved plainly with the button
  // showing the wait; anything else goes through the run, where the sheet shows it.
  const save = async () => {
    if (!(await checkSave(form))) return;
    if (form.isContentPartial) {
      await savePlainly(form, { isMounted: () => mounted.current, setBusy });
      return;
    }
    // Opened before the run starts, so the first steps are already visible.
    setSheetOpen(true);
    await form.updateContent();
    // The run may outlast the page. Without this check goBack would close whatever page is showing
    // by then.
    if (!mounted.current) return;
    // Done: the sheet and then the page close; failed: the sheet stays with "cancel" and "retry".
    if (form.state.message === EditStep.done) {
      setSheetOpen(false);
      goBack();
    }
  };

  // The reset comes with closing the sheet, so the finished or failed run's step is not still in
  // the form's state at the next save. The page itself stays open.
  const done = () => {
    form.resetState();
    setSheetOpen(false);
  };

  // Null when the content has no thumbnails, hence the optional chaining where each picture is
  // read.
  const pictures = initial.thumbnails;
  return (
    <View style={styles.page} testID="edit-content-page">
      <CustomAppBar title="Edit Content" />
      <ScrollView contentContainerStyle={styles.column}>
        <ContentFormFields controllers={controllers} contentType={content.contentType} />
        <CaptureThumbnail
          label="Landscape Thumbnail"
          height={150}
          width={Number.POSITIVE_INFINITY}
          storedPicture={pictures?.landscape?.largeThumbnailUrl ?? null}
          onPicked={(path) => form.updateField('thumbnailUrl', path)}
        />
        <View style={styles.alone}>
          <CaptureThumbnail
            label="Portrait Thumbnail"
            height={180}
            width={140}
            storedPicture={pictures?.portrait?.largeThumbnailUrl ?? null}
            onPicked={(path) => form.updateField('thumbnailPortraitUrl', path)}
          />
        </View>
        <VideoPickerThumbnail
          label="Content Video"
          storedVideo={initial.contentVideo?.hlsUrl || null}
          onPicked={(path) => form.updateField('videoUrl', path)}
        />
        <VideoPickerThumbnail
          label="Trailer Video"
          storedVideo={initial.trailerVideo?.hlsUrl || null}
          onPicked={(path) => form.updateField('trailerVideoUrl', path)}
        />
        <SelectContentManager />
        <DefaultPrimaryButton
          textKey="update"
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
