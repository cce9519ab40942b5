/*
 * Draws the dark top bar of a page from a title and optional trailing actions. The back arrow is
 * wired straight to the shared navigation helper, so a page supplies no back handler.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { goBack } from '@/app_core/app_routes/navigation';
import { Fonts } from './widget_style';

export interface CustomAppBarProps {
  readonly title: string;
  readonly actions?: ReactNode;
}

/** A top bar with a back arrow that closes the current page. */
export function CustomAppBar({ title, actions }: CustomAppBarProps) {
  return (
    <Appbar style={styles.bar}>
      <Appbar.BackAction onPress={goBack} color="#FFFFFF" testID="app-bar-back" />
      <Appbar.Content title={title} titleStyle={[Fonts.workSans, styles.title]} />
      {actions}
    </Appbar>
  );
}

/**
 * The same bar with an empty title and no actions.
 */
export function DefaultAppBar() {
  return <CustomAppBar title="" />;
}

const styles = StyleSheet.create({
  bar: { height: 56, backgroundColor: '#121212' },
  title: { fontSize: 16, fontWeight: '500', color: '#FFFFFF' },
});
