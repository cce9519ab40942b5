import { useRef } from 'react';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { showMessage } from './show_message';
import type { TextController } from './text_controller';

const EMPTY_MS = 4000;

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The send action of a message field: blank text gets `emptyText` in red; otherwise `send` gets the
 * text, once at a time (a second tap while the first is written would send it twice), and the field
 * empties only when it still holds what was sent: text typed meanwhile is the next message.
 */
export function useSendTypedText(
  controller: TextController,
  emptyText: string,
  send: (typed: string) => Promise<unknown>,
): () => Promise<void> {
  const sending = useRef(false);
  return async () => {
    if (sending.current) return;
    const typed = controller.text;
    if (typed.trim() === '') {
      showMessage(emptyText, { color: AppColors.error, durationMs: EMPTY_MS });
      return;
    }
    sending.current = true;
    try {
      await send(typed);
      if (controller.text === typed) controller.text = '';
    } catch (error) {
      showMessage(`Failed to add comment: ${errorMessage(error)}`, { color: AppColors.error });
    } finally {
      sending.current = false;
    }
  };
}
