/*
 * Renders the chart button that asks the admin repository for the member statistics and reports
 * the outcome as a message. A reply marked successful, a refusal and an exception each get their
 * own wording.
 */
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { IconButton } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { adminUsersRepoProvider } from '../../../../../roles_providers';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The statistics action of the users page: how many members are registered. */
export function AnalyzeUsersButton() {
  const repository = useAtomValue(adminUsersRepoProvider);
  // A ref and not state, so a second tap before any redraw already sees it.
  const running = useRef(false);

  const analyze = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const reply = await repository.analyzeUsers();
      // Only a literal true counts as success; a missing or merely truthy value takes the refusal
      // branch with the reply's message.
      if (reply.success === true) {
        const data = reply.data as Record<string, unknown> | null | undefined;
        showMessage(`✅ Analysis completed: ${String(data?.registeredUsers)} registered`);
      } else {
        showMessage(`❌ Failed: ${String(reply.message)}`);
      }
    } catch (error) {
      showMessage(`🚨 Error: ${errorText(error)}`);
    } finally {
      running.current = false;
    }
  };

  return (
    <IconButton
      icon="chart-bar"
      size={32}
      iconColor={AppColors.accent}
      accessibilityLabel="Analyze users"
      onPress={() => {
        void analyze();
      }}
    />
  );
}
