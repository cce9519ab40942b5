/*
 * Slides a row over two hidden action panes and lets it rest in one of three places: closed, or
 * open on either side. The pan responder writes the finger's offset straight into an animated
 * value, and the end of the gesture goes through settle, which records the open side and animates
 * the row there. The width measured at layout sets both the pane widths and the drag limits, so
 * the row cannot move before its first layout.
 */
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

export interface SwipeAction {
  /**
   * Doubles as the React key and as the name assistive technology sends back, so labels must
   * differ across both sides of a tile; with a duplicate, the first match runs, start actions
   * before end actions.
   */
  readonly label: string;
  readonly icon: string;
  readonly color: string;
  readonly onPress: () => void;
}

export interface SwipeActionTileProps {
  /** Revealed by swiping towards the end. */
  readonly startActions?: readonly SwipeAction[];
  /** Revealed by swiping towards the start. */
  readonly endActions?: readonly SwipeAction[];
  readonly testID?: string;
  readonly children: ReactNode;
}

/**
 * A move of 8 does not yet claim the gesture, 9 does; smaller moves stay with the row's content as
 * taps.
 */
const SWIPE_START = 8;

function Pane({ actions, side }: { readonly actions: readonly SwipeAction[]; readonly side: 'start' | 'end' }) {
  return (
    <View style={[styles.pane, side === 'start' ? styles.left : styles.right]}>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.onPress}
          style={[styles.action, { backgroundColor: action.color }]}
        >
          <Icon source={action.icon} size={22} color="#FFFFFF" />
          <Text style={styles.actionText}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A row that slides sideways to show its actions: each open pane takes half the row. Tapping an
 * action runs it and closes the pane; the actions are also offered to assistive technology.
 */
export function SwipeActionTile({ startActions = [], endActions = [], testID, children }: SwipeActionTileProps) {
  const [width, setWidth] = useState(0);
  const [open, setOpen] = useState<'none' | 'start' | 'end'>('none');
  const x = useRef(new Animated.Value(0)).current;
  // The memoised responder would keep the width of the render that built it; through this ref it
  // reads the latest one.
  const widthRef = useRef(0);
  const settle = (to: 'none' | 'start' | 'end') => {
    const half = widthRef.current / 2;
    setOpen(to);
    Animated.timing(x, {
      toValue: to === 'start' ? half : to === 'end' ? -half : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  };
  const settleRef = useRef(settle);
  settleRef.current = settle;
  const responder = useMemo(
    () =>
      PanResponder.create({
        // The sideways part must also exceed the vertical part, which leaves mostly vertical drags
        // to a scrolling parent.
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > SWIPE_START && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_, g) => {
          const half = widthRef.current / 2;
          // A side without actions has the limit 0. In a row 360 wide with end actions only, the
          // range is -180 to 0: a drag of -250 stops at -180 and one of 40 stays at 0.
          const dx = Math.max(endActions.length ? -half : 0, Math.min(startActions.length ? half : 0, g.dx));
          x.setValue(dx);
        },
        onPanResponderRelease: (_, g) => {
          // Half a pane decides: at width 360 a drag of 91 opens the start pane, while 90 falls
          // back to closed.
          const quarter = widthRef.current / 4;
          if (g.dx > quarter && startActions.length > 0) settleRef.current('start');
          else if (g.dx < -quarter && endActions.length > 0) settleRef.current('end');
          else settleRef.current('none');
        },
        // When another responder takes the gesture over, no release follows; without this the row
        // would stay where the drag left it.
        onPanResponderTerminate: () => settleRef.current('none'),
      }),
    [startActions.length, endActions.length, x],
  );
  const run = (action: SwipeAction) => () => {
    settle('none');
    action.onPress();
  };
  const all = [...startActions, ...endActions];
  return (
    <View
      style={styles.tile}
      onLayout={(event: LayoutChangeEvent) => {
        // The ref serves the gesture code, the state redraws the panes at half the new width.
        widthRef.current = event.nativeEvent.layout.width;
        setWidth(event.nativeEvent.layout.width);
      }}
      accessibilityActions={all.map((action) => ({ name: action.label, label: action.label }))}
      onAccessibilityAction={(event) => all.find((a) => a.label === event.nativeEvent.actionName)?.onPress()}
      testID={testID}
    >
      {/* Both panes lie under the row, which covers them until it slides. */}
      <View style={[styles.underStart, { width: width / 2 }]} pointerEvents={open === 'start' ? 'auto' : 'none'}>
        <Pane actions={startActions.map((a) => ({ ...a, onPress: run(a) }))} side="start" />
      </View>
      <View style={[styles.underEnd, { width: width / 2 }]} pointerEvents={open === 'end' ? 'auto' : 'none'}>
        <Pane actions={endActions.map((a) => ({ ...a, onPress: run(a) }))} side="end" />
      </View>
      <Animated.View style={[styles.row, { transform: [{ translateX: x }] }]} {...responder.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { overflow: 'hidden' },
  row: { backgroundColor: '#121212' },
  // each pane keeps to its own side: a left of undefined does not undo a left of 0 on the web
  underStart: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  underEnd: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  pane: { flex: 1, flexDirection: 'row' },
  left: {},
  right: {},
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  actionText: { color: '#FFFFFF', fontSize: 12 },
});
