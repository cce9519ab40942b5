// The progress sheet of the content forms (the new-content form's, or the one a page puts in scope): a row per step of the publishing run, the banners of
// its start, end and failure, and the buttons that follow. It keeps no state: it redraws from the form.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { useContentForm } from './content_form_context';
import { UploadStep } from './upload_content';

/**
 * How currentStep compares with step decides the row's look; progress matters only while the two
 * are equal.
 */
export interface ProgressIndicatorWidgetProps {
  /** The run's step. */
  readonly currentStep: number;
  /** This row's step. */
  readonly step: number;
  /** 0 to 1. */
  readonly progress: number;
  /**
   * One of the three titles is shown: pending while currentStep is below step, active when they
   * are equal, done when it is above. After a failure none is.
   */
  readonly pendingTitle: string;
  readonly activeTitle: string;
  readonly doneTitle: string;
}

/** One step of a run: pending, running with its share, or done; blank once the run has failed. */
export function ProgressIndicatorWidget({
  currentStep: c,
  step: s,
  progress: p,
  pendingTitle,
  activeTitle,
  doneTitle,
}: ProgressIndicatorWidgetProps) {
  // Failure has the highest step number, so without this test every row of a failed run would
  // satisfy s < c and read as done. The >= treats any higher number as failed too.
  const failed = c >= UploadStep.failed;
  const running = c === s;
  const done = s < c && !failed;
  // Failure is asked first for the same reason. At step 3, for example, row 1 takes the done
  // title, row 3 the active one and row 4 the pending one.
  const title = failed ? '' : c < s ? pendingTitle : running ? activeTitle : doneTitle;
  // A running row shows either a percent or, at exactly 0, the spinner: 0.375 becomes "37.50%".
  // The bar's width is held between 0 and 100 percent, so a share of 1.2 still fills just the
  // track. A done row ignores the share and is full. Rows without a bar get an invisible strip in
  // its place, which keeps their height close to that of the others.
  return (
    <View style={styles.box} testID={`upload-step-${s}`}>
      <View style={styles.line}>
        <Text style={[Fonts.workSans, styles.title]}>{title}</Text>
        {running && p > 0 ? <Text style={[Fonts.workSans, styles.share]}>{`${(p * 100).toFixed(2)}%`}</Text> : null}
        {done ? <Text style={[Fonts.workSans, styles.share]}>100%</Text> : null}
        {running && p === 0 ? (
          <ActivityIndicator color={WidgetColors.accent} size={24} style={styles.spinner} testID="step-spinner" />
        ) : null}
      </View>
      {running || done ? (
        <View style={styles.track} testID="step-bar">
          <View
            testID="step-bar-fill"
            style={[
              styles.fill,
              { width: `${Math.min(1, Math.max(0, done ? 1 : p)) * 100}%` },
              { backgroundColor: done ? AppColors.success : WidgetColors.accent },
            ]}
          />
        </View>
      ) : (
        <View style={styles.hidden} />
      )}
    </View>
  );
}

/**
 * The colour comes last in the style list, so it wins over any background that the shared box
 * style brings.
 */
function Banner({ text, color, centred = false }: { text: string; color: string; centred?: boolean }) {
  return (
    <View style={[styles.box, styles.banner, { backgroundColor: color }]}>
      <Text style={[Fonts.workSans, styles.bannerText, centred ? styles.centred : null]}>{text}</Text>
    </View>
  );
}

/** The video rows in the order of their steps. */
function rowsInOrder(steps: { readonly trailer: number; readonly mainVideo: number }): ('trailer' | 'main')[] {
  // The new-content form has the trailer at 2 and the main video at 3, which gives trailer first;
  // a form with the main video at the lower number gets the reverse. The sheet thus reads
  // downwards in the order the run works.
  return steps.trailer < steps.mainVideo ? ['trailer', 'main'] : ['main', 'trailer'];
}

export interface DisplayUploadProgressProps {
  /** What "done" does once the run has finished. */
  readonly onDone: () => void;
}

export function DisplayUploadProgress({ onDone }: DisplayUploadProgressProps) {
  // The state drawn and the form that "retry" calls come from this one provider, so the button
  // repeats the run that is on show.
  const { provider, steps } = useContentForm();
  const { message, updateProgress, content } = useNotifierState(provider);
  const form = useNotifier(provider);
  // updateProgress belongs to the running step alone, so the other rows are given 0. The step
  // number is also the React key, which means no two rows may share a step.
  const row = (step: number, progress: number, titles: readonly [string, string, string]) => (
    <ProgressIndicatorWidget
      key={step}
      currentStep={message}
      step={step}
      progress={message === step ? progress : 0}
      pendingTitle={titles[0]}
      activeTitle={titles[1]}
      doneTitle={titles[2]}
    />
  );
  // The pictures' percent is divided by 100 to match the fractions of the other steps: 37.5
  // becomes 0.375. The trailer row depends on the record's path at each redraw, so it disappears
  // as soon as a run empties that path, and the other rows keep their numbers. The start banner
  // stays through the done step; at -1 (the initial state) and 0 there is no banner. "Retry" calls
  // updateContent on the form as it stands, with no reset before it.
  return (
    <View style={styles.sheet} testID="display-upload-progress">
      {message > 0 && message < UploadStep.failed ? (
        <Banner text="Content Started Uploading" color={AppColors.success} />
      ) : null}
      {row(UploadStep.pictures, updateProgress / 100, ['Thumbnails', 'Uploading thumbnails', 'Thumbnails uploaded'])}
      {rowsInOrder(steps).map((which) =>
        which === 'trailer'
          ? content.trailerVideoUrl !== ''
            ? row(steps.trailer, updateProgress, ['Trailer Video', 'Uploading trailer Video', 'Trailer video Uploaded'])
            : null
          : row(steps.mainVideo, updateProgress, ['Main video', 'Uploading main video', 'Main video uploaded']),
      )}
      {row(UploadStep.document, updateProgress, [
        'Content information',
        'Uploading content information',
        'Content information Uploaded',
      ])}
      {message === UploadStep.done ? (
        <Banner text="Content successfully Uploaded" color={AppColors.success} centred />
      ) : null}
      {message >= UploadStep.failed ? <Banner text="Upload content failed" color={AppColors.error} centred /> : null}
      <View style={styles.gap} />
      {message >= UploadStep.failed ? (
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
              onTap={() => form.updateContent()}
            />
          </View>
        </View>
      ) : null}
      <View style={styles.gap} />
      {message === UploadStep.done ? (
        <DefaultPrimaryButton textKey="done" backgroundColor={AppColors.success} textColor="#FFFFFF" onTap={onDone} />
      ) : null}
    </View>
  );
}

/**
 * The sheet over its form page, from the bottom, closed only by the page: a tap beside it does
 * nothing. Inside the page, so that the content list "cancel" opens shows above it.
 */
export function ProgressSheetOverlay({ onDone }: DisplayUploadProgressProps) {
  // The backdrop is placed before the sheet, so the sheet lies above it and gets its own taps. The
  // empty handler matters: it takes the taps beside the sheet, which would otherwise reach the
  // form underneath. With accessible off, the backdrop is not offered to screen readers as
  // something to press.
  return (
    <View style={styles.overlay} testID="upload-progress-sheet">
      <Pressable style={styles.backdrop} accessible={false} onPress={() => {}} />
      <DisplayUploadProgress onDone={onDone} />
    </View>
  );
}

/**
 * The overlay covers its parent and pushes the sheet to the bottom with flex-end. The track hides
 * its overflow because the fill has square corners and would otherwise stick out past the rounded
 * ends.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#00000099' },
  sheet: { backgroundColor: AppColors.background, justifyContent: 'center', padding: 16 },
  box: { ...defaultBoxDecoration, padding: 12, marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  title: { flex: 1, fontSize: 14, fontWeight: '500', color: AppColors.text },
  share: { fontSize: 14, fontWeight: '500', color: AppColors.text },
  spinner: { width: 24, height: 24 },
  track: { height: 5, marginTop: 8, borderRadius: 2, overflow: 'hidden', backgroundColor: '#FFFFFF14' },
  fill: { height: 5 },
  hidden: { height: 3, marginTop: 8, opacity: 0 },
  banner: { borderColor: 'transparent' },
  bannerText: { fontSize: 14, fontWeight: '600', color: '#FFFFFF' },
  centred: { textAlign: 'center' },
  gap: { height: 16 },
  buttons: { flexDirection: 'row' },
  half: { flex: 1 },
});
