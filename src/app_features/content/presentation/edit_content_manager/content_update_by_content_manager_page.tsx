// "Upload Content" for a content manager: the pictures and videos of a content its owner assigned to
// them, sent in one run whose progress fills the page once it starts.
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { goBack, pushPage } from '@/app_core/app_routes/navigation';
import { thumbnailServiceProvider, videoServiceProvider } from '@/app_core/app_services/media_providers';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { CaptureThumbnail } from '@/app_core/app_widgets/capture_thumbnail';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { VideoPickerThumbnail } from '@/app_core/app_widgets/video_picker_thumbnail';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { managedContentRepositoryProvider } from '../../content_manager/content_manager_providers';
import { contentRepoProvider } from '../../content_providers';
import type { Content } from '../../domain/content';
import { ProgressIndicatorWidget } from '../upload/display_upload_progress';
import { ManagerMediaUpload, ManagerUploadStep, type PickedMedia } from './manager_media_upload';

/**
 * The page doesn't check the picks before starting, so with nothing chosen this object reaches the
 * run as it is, and the run is what fails at the pictures step.
 */
const NOTHING_PICKED: PickedMedia = { landscape: '', portrait: '', mainVideo: '', trailer: '' };

/**
 * Later entries in a style array win: `banner` overrides the border colour that `box` takes from
 * the shared decoration, and the passed colour is applied last as the background.
 */
function Banner({ text, color }: { readonly text: string; readonly color: string }) {
  return (
    <View style={[styles.box, styles.banner, { backgroundColor: color }]}>
      <Text style={[Fonts.workSans, styles.bannerText]}>{text}</Text>
    </View>
  );
}

/**
 * Step and progress come from the same `onStep` call of the run, so the progress number has to be
 * read in the unit of the step it arrived with.
 */
export interface ManagerUploadProgressProps {
  /** The run's step. */
  readonly step: number;
  /** A percent during the pictures step, a fraction during a video step. */
  readonly progress: number;
  /**
   * Reachable only at the done step, the one state that shows the "done" button.
   */
  readonly onDone: () => void;
  /**
   * Reachable only after a failure. The page passes the same function that its upload button uses.
   */
  readonly onRetry: () => void;
}

/** The progress of the manager's run, given its step and progress; it keeps no state. */
export function ManagerUploadProgress({ step, progress, onDone, onRetry }: ManagerUploadProgressProps) {
  // One progress number serves all rows, so only the row of the current step gets its share and
  // the others get 0. The share must be a fraction: 40 in the pictures step arrives here as 40 /
  // 100 = 0.4, while 0.4 in a video step is passed unchanged. Without the step check, a video's
  // 0.4 would also reach the pictures row, as 0.004.
  const row = (rowStep: number, share: number, titles: readonly [string, string, string]) => (
    <ProgressIndicatorWidget
      currentStep={step}
      step={rowStep}
      progress={step === rowStep ? share : 0}
      pendingTitle={titles[0]}
      activeTitle={titles[1]}
      doneTitle={titles[2]}
    />
  );
  // The done step is 5 and the failed step 6, so this comparison keeps a finished run out of the
  // failure branch.
  const failed = step >= ManagerUploadStep.failed;
  // What surrounds the four rows depends on the step. At 0 there is no banner; from 1 to 4 the
  // start banner shows; at 5 the success banner and the "done" button join it; at 6 the failure
  // banner stands alone, with cancel and retry below the rows.
  return (
    <ScrollView contentContainerStyle={styles.progress} testID="manager-upload-progress">
      {step > 0 && !failed ? <Banner text="Content Started Uploading" color={AppColors.success} /> : null}
      {row(ManagerUploadStep.pictures, progress / 100, ['Thumbnails', 'Uploading thumbnails', 'Thumbnails uploaded'])}
      {row(ManagerUploadStep.mainVideo, progress, ['Main video', 'Uploading main video', 'Main video uploaded'])}
      {row(ManagerUploadStep.trailer, progress, ['Trailer Video', 'Uploading trailer Video', 'Trailer video Uploaded'])}
      {row(ManagerUploadStep.document, progress, ['Content detail', 'Uploading detail', 'Detail Uploaded'])}
      {step === ManagerUploadStep.done ? (
        <Banner text="Content successfully Uploaded" color={AppColors.success} />
      ) : null}
      {failed ? <Banner text="Upload content failed" color={AppColors.error} /> : null}
      <View style={styles.gap} />
      {failed ? (
        <View style={styles.buttons}>
          <View style={styles.half}>
            <DefaultPrimaryButton
              textKey="cancel"
              backgroundColor="transparent"
              textColor="#FFFFFFCC"
              onTap={() => pushPage('MyContentTabView')}
            />
          </View>
          <View style={styles.half}>
            <DefaultPrimaryButton
              textKey="retry"
              backgroundColor={WidgetColors.accent}
              textColor="#000000"
              onTap={onRetry}
            />
          </View>
        </View>
      ) : null}
      <View style={styles.gap} />
      {step === ManagerUploadStep.done ? (
        <DefaultPrimaryButton textKey="done" backgroundColor={AppColors.success} textColor="#FFFFFF" onTap={onDone} />
      ) : null}
    </ScrollView>
  );
}

/**
 * Collects the picked paths, then swaps the form for the progress view on the first start. The run
 * object does the sending and reports through `onStep`; the page only mirrors the last report in
 * its state.
 */
export function ContentUpdateByContentManagerPage({ content }: { readonly content: Content }) {
  // The store is read directly, without subscribing: the services are needed once, to build the
  // run, and a change in them shouldn't render the page again.
  const store = useStore();
  const [step, setStep] = useState<number>(ManagerUploadStep.started);
  const [progress, setProgress] = useState(0);
  // Nothing sets this back to false, so the form doesn't return after a start and a retry works
  // with the picks made before it.
  const [progressShown, setProgressShown] = useState(false);
  // A ref, because a new pick changes nothing this page draws itself, and `start` must see the
  // latest value whichever render it was created in.
  const picked = useRef<PickedMedia>(NOTHING_PICKED);
  const pick = (change: Partial<PickedMedia>) => {
    // Merged over the earlier picks: choosing a portrait after a landscape keeps the landscape
    // path and replaces only `portrait`.
    picked.current = { ...picked.current, ...change };
  };
  // One run per page: a retry keeps what the earlier run sent.
  const upload = useRef<ManagerMediaUpload | null>(null);
  // `??=` builds the run in the first render and skips the construction afterwards. The run
  // therefore stays bound to the `content` and services of that render, even if the prop changes
  // later.
  upload.current ??= new ManagerMediaUpload(content, {
    pictures: store.get(thumbnailServiceProvider),
    videos: store.get(videoServiceProvider),
    contents: store.get(contentRepoProvider),
    assignments: store.get(managedContentRepositoryProvider),
    // A function, so the signed-in user is looked up when the run asks for it and not when the
    // page first renders.
    managerId: () => appUserProvider.notifier(store).user.email,
    // Both values are set from the same report, which keeps the progress paired with the step
    // whose unit it uses.
    onStep: (nextStep, nextProgress) => {
      setStep(nextStep);
      setProgress(nextProgress);
    },
  });
  // Serves as both upload and retry. On a retry the progress view is already shown, and the same
  // run object is started again with the unchanged picks.
  const start = () => {
    setProgressShown(true);
    // The returned promise is left unawaited because the outcome reaches the page through
    // `onStep`, as the done or the failed step.
    void upload.current?.run(picked.current);
  };

  return (
    <View style={styles.page} testID="content-update-by-manager-page">
      <CustomAppBar title="Upload Content" />
      {progressShown ? (
        <ManagerUploadProgress step={step} progress={progress} onDone={goBack} onRetry={start} />
      ) : (
        <ScrollView contentContainerStyle={styles.column}>
          <View style={styles.titleRow}>
            <Text style={[Fonts.workSans, styles.caption]}>Content Title</Text>
            <Text style={[Fonts.workSans, styles.title]}>{content.title}</Text>
          </View>
          <CaptureThumbnail
            label="Landscape Thumbnail"
            height={150}
            width={Number.POSITIVE_INFINITY}
            onPicked={(path) => pick({ landscape: path })}
          />
          <View style={styles.alone}>
            <CaptureThumbnail
              label="Portrait Thumbnail"
              height={180}
              width={140}
              onPicked={(path) => pick({ portrait: path })}
            />
          </View>
          <VideoPickerThumbnail label="Content Video" onPicked={(path) => pick({ mainVideo: path })} />
          <VideoPickerThumbnail label="Trailer Video" onPicked={(path) => pick({ trailer: path })} />
          <DefaultPrimaryButton
            textKey="upload"
            backgroundColor={WidgetColors.accent}
            textColor={WidgetColors.onAccent}
            onTap={start}
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * In `progress`, `flexGrow` lets the content fill the scroll view, so the rows are centred when
 * they are shorter than the screen and still scroll when they are taller. `half` makes the cancel
 * and retry buttons share their row equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 16, gap: 12 },
  titleRow: { gap: 4 },
  caption: { fontSize: 12, color: '#FFFFFF99' },
  title: { fontSize: 16, fontWeight: '600', color: AppColors.text },
  alone: { alignItems: 'flex-start' },
  progress: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  box: { ...defaultBoxDecoration, padding: 12, marginBottom: 8 },
  banner: { borderColor: 'transparent' },
  bannerText: { fontSize: 14, fontWeight: '600', color: '#FFFFFF', textAlign: 'center' },
  gap: { height: 16 },
  buttons: { flexDirection: 'row' },
  half: { flex: 1 },
});
