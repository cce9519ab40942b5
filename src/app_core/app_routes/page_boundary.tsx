import { Component, type ReactNode, Suspense } from 'react';
// react-native's spinner: in the browser a CSS animation, where paper's redraws through React on
// every frame and so keeps interrupting the render of the page it waits for
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { debugLog } from '@/platform/log';
import { RouterErrorPage } from './placeholder_page';

interface BoundaryState {
  readonly error: unknown;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A page that fails to render shows the router's error page instead of taking the app down. */
export class PageErrorBoundary extends Component<
  { readonly page: string; readonly children: ReactNode },
  BoundaryState
> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error ?? new Error('Unknown error') };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`${this.props.page} - could not be shown:`, error);
  }

  override render(): ReactNode {
    if (this.state.error) return <RouterErrorPage title="Something went wrong" message={messageOf(this.state.error)} />;
    return this.props.children;
  }
}

function PageLoading() {
  return (
    <View style={styles.center} testID="page-loading">
      <ActivityIndicator color={AppColors.accent} />
    </View>
  );
}

/** Every routed and pushed page runs inside one: its errors stay in it, and it may load lazily. */
export function PageFrame({ page, children }: { readonly page: string; readonly children: ReactNode }) {
  return (
    <PageErrorBoundary page={page}>
      <Suspense fallback={<PageLoading />}>{children}</Suspense>
    </PageErrorBoundary>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
});
