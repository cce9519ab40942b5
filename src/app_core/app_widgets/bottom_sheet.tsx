import { type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';

export interface BottomSheetProps {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  /** The sheet's height; the full screen height when absent. */
  readonly height?: number;
  readonly testID?: string;
  /** Whether a tap outside closes it (the default). */
  readonly dismissable?: boolean;
  readonly children: ReactNode;
}

/** A modal sheet at the bottom of the screen, closed by a tap outside or by its own controls. */
export function BottomSheet({ visible, onDismiss, height, testID, dismissable = true, children }: BottomSheetProps) {
  // Paper's modal does not cancel its closing fade when it is shown again: the fade's end hides it
  // and shows it anew, which remounts what it holds. So each opening gets a modal of its own.
  const openings = useRef({ count: 0, visible: false });
  if (visible && !openings.current.visible) openings.current.count += 1;
  openings.current.visible = visible;
  return (
    <Portal>
      <Modal
        key={openings.current.count}
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        style={styles.modal}
        contentContainerStyle={[styles.sheet, height === undefined ? styles.full : { height }]}
      >
        <View testID={testID} style={styles.fill}>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: AppColors.background,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    width: '100%',
    overflow: 'hidden',
  },
  full: { height: '100%' },
  fill: { flex: 1 },
});
