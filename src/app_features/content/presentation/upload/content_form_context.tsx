// Which form the shared choice lists and progress sheet act on: the new-content form unless a page
// puts another in place (the edit page puts its own, whose run sends the main video before the trailer).
import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';
import { goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { TextController } from '@/app_core/app_widgets/text_controller';
import type { NotifierProvider } from '@/app_core/state/notifier';
import type { Content } from '../../domain/content';
import type { ContentForm, UploadContentState } from './content_form';
import { UploadStep, uploadContentProvider } from './upload_content';

export interface ContentFormBinding {
  readonly provider: NotifierProvider<UploadContentState, ContentForm>;
  /** The step numbers of the two video rows of this form's run. */
  readonly steps: { readonly trailer: number; readonly mainVideo: number };
}

const NEW_CONTENT_FORM: ContentFormBinding = {
  provider: uploadContentProvider,
  steps: { trailer: UploadStep.trailer, mainVideo: UploadStep.mainVideo },
};

const ContentFormContext = createContext<ContentFormBinding>(NEW_CONTENT_FORM);

export function ContentFormScope({ form, children }: { form: ContentFormBinding; children: ReactNode }) {
  return <ContentFormContext.Provider value={form}>{children}</ContentFormContext.Provider>;
}

export function useContentForm(): ContentFormBinding {
  return useContext(ContentFormContext);
}

export const FORM_TEXT_KEYS = [
  'title',
  'contentName',
  'description',
  'productionDate',
  'releasedDate',
  'artist',
  'producer',
] as const;
export type FormTextKey = (typeof FORM_TEXT_KEYS)[number];

function textOf(content: Content, key: FormTextKey): string {
  return key === 'contentName' ? (content.contentName ?? '') : content[key];
}

/** One controller per text field, filled from the record, each sending its changes to the form. */
export function useFormControllers<K extends FormTextKey>(
  form: ContentForm,
  content: Content,
  keys: readonly K[],
  generation: number,
): Record<K, TextController> {
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per generation of the form, from the record as it then is
  const controllers = useMemo(
    () =>
      Object.fromEntries(keys.map((key) => [key, new TextController(textOf(content, key))])) as Record<
        K,
        TextController
      >,
    [generation],
  );
  useEffect(() => {
    const stops = keys.map((key) => controllers[key].subscribe(() => form.updateField(key, controllers[key].text)));
    return () => {
      for (const stop of stops) stop();
    };
  }, [controllers, form, keys]);
  return controllers;
}

const MESSAGE_MS = 2000;
const CLOSE_AFTER_SAVE_MS = 3000;

/** Says what stops the save, in red; true when nothing does. */
export async function checkSave(form: ContentForm): Promise<boolean> {
  const problem = await form.saveProblem();
  if (problem === null) return true;
  showMessage(problem, { color: AppColors.error, durationMs: MESSAGE_MS });
  return false;
}

/**
 * The plain save of a form page with its busy flag and messages; on success the page closes a
 * moment after the message, unless it has gone already.
 */
export async function savePlainly(
  form: ContentForm,
  page: { readonly isMounted: () => boolean; readonly setBusy: (busy: boolean) => void },
): Promise<void> {
  const title = form.state.content.title;
  page.setBusy(true);
  const saved = await form.createContent();
  if (!page.isMounted()) return;
  page.setBusy(false);
  if (saved) {
    showMessage(`${title} successfully uploaded`, { color: AppColors.success, durationMs: MESSAGE_MS });
    setTimeout(() => {
      if (page.isMounted()) goBack();
    }, CLOSE_AFTER_SAVE_MS);
  } else {
    showMessage(`Oops ${title} failed to upload. Please try again`, { color: AppColors.error, durationMs: MESSAGE_MS });
  }
}
