// "Upload Content": the creator describes a new content, picks its pictures and videos, may hand it
// to a content manager, and saves it, following the publishing run on the progress sheet.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { CaptureThumbnail } from '@/app_core/app_widgets/capture_thumbnail';
import { ContentDateField, ContentField, ContentTextArea } from '@/app_core/app_widgets/content_fields';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { TextController } from '@/app_core/app_widgets/text_controller';
import { VideoPickerThumbnail } from '@/app_core/app_widgets/video_picker_thumbnail';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import type { Content } from '../../domain/content';
import {
  SelectCategory,
  SelectContentManager,
  SelectContentType,
  SelectFeePerView,
  SelectGenre,
  SelectLanguage,
  SelectType,
} from './content_choice_lists';
import { DisplayUploadProgress } from './display_upload_progress';
import { type UploadContent, uploadContentProvider } from './upload_content';

const TEXT_KEYS = [
  'title',
  'contentName',
  'description',
  'productionDate',
  'releasedDate',
  'artist',
  'producer',
] as const;
type TextKey = (typeof TEXT_KEYS)[number];

const MESSAGE_MS = 2000;
const CLOSE_AFTER_SAVE_MS = 3000;

function textOf(content: Content, key: TextKey): string {
  return key === 'contentName' ? (content.contentName ?? '') : content[key];
}

/** One controller per text field, filled from the record, each sending its changes to the form. */
function useFormControllers(form: UploadContent, content: Content, generation: number) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per generation of the form, from the record as it then is
  const controllers = useMemo(
    () =>
      Object.fromEntries(TEXT_KEYS.map((key) => [key, new TextController(textOf(content, key))])) as Record<
        TextKey,
        TextController
      >,
    [generation],
  );
  useEffect(() => {
    const stops = TEXT_KEYS.map((key) =>
      controllers[key].subscribe(() => form.updateField(key, controllers[key].text)),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }, [controllers, form]);
  return controllers;
}

export function NewContentPage() {
  const { content } = useNotifierState(uploadContentProvider);
  const form = useNotifier(uploadContentProvider);
  // "done" starts a fresh form: new controllers and pickers over the blank record.
  const [generation, setGeneration] = useState(0);
  const controllers = useFormControllers(form, content, generation);
  const [busy, setBusy] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const changed = form.hasContentChanged();

  const save = async () => {
    const problem = await form.saveProblem();
    if (problem !== null) {
      showMessage(problem, { color: AppColors.error, durationMs: MESSAGE_MS });
      return;
    }
    const title = form.state.content.title;
    if (form.isContentPartial) {
      setBusy(true);
      const saved = await form.createContent();
      if (!mounted.current) return;
      setBusy(false);
      if (saved) {
        showMessage(`${title} successfully uploaded`, { color: AppColors.success, durationMs: MESSAGE_MS });
        setTimeout(() => {
          if (mounted.current) goBack();
        }, CLOSE_AFTER_SAVE_MS);
      } else {
        showMessage(`Oops ${title} failed to upload. Please try again`, {
          color: AppColors.error,
          durationMs: MESSAGE_MS,
        });
      }
      return;
    }
    setSheetOpen(true);
    await form.updateContent();
  };

  const done = () => {
    form.resetState();
    setGeneration((g) => g + 1);
    setSheetOpen(false);
  };

  return (
    <View style={styles.page} testID="new-content-page">
      <CustomAppBar title="Upload Content" />
      <ScrollView key={generation} contentContainerStyle={styles.column}>
        <ContentField label="Title *" hint="Enter content title *" controller={controllers.title} look="theme" />
        <ContentField
          label="Content Name *"
          hint="Enter content name *"
          controller={controllers.contentName}
          look="theme"
        />
        <ContentTextArea
          label="Description *"
          hint="Enter content description *"
          controller={controllers.description}
        />
        <ContentField label="Artist *" hint="Enter artist name *" controller={controllers.artist} look="theme" />
        <ContentField label="Producer *" hint="Enter producer name *" controller={controllers.producer} look="theme" />
        <ContentDateField label="Produced Date *" controller={controllers.productionDate} isFutureDate={false} />
        <ContentDateField label="Release Date *" controller={controllers.releasedDate} isFutureDate />
        <SelectFeePerView />
        <SelectContentType />
        {content.contentType !== '' ? <SelectType /> : null}
        <SelectCategory />
        <SelectGenre />
        <SelectLanguage />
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
      {sheetOpen ? (
        // Inside the page, so that the content list "cancel" opens shows above it.
        <View style={styles.overlay} testID="upload-progress-sheet">
          <Pressable style={styles.backdrop} accessible={false} onPress={() => {}} />
          <DisplayUploadProgress onDone={done} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 16, gap: 16 },
  alone: { flexDirection: 'row' },
  end: { height: 32 },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#00000099' },
});
