/*
 * Lets the user pick a rectangle of a picture and hands it back through onDone; the picture itself
 * is not changed here. The rectangle is one state value in picture pixels, and positions on screen
 * are derived from it by a single scale factor. Drags travel the other way: finger distance is
 * divided by that scale, limited to the picture and stored, which redraws the frame. A preset
 * button replaces the rectangle outright. Done passes the current one through clampArea first,
 * while cancel and the system back request return nothing.
 */
import { useMemo, useRef, useState } from 'react';
import { Image, type LayoutChangeEvent, Modal, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { type CropArea, clampArea } from '@/platform/pickers/image_cropper';

/**
 * Width and height are in the picture's pixels. They bound each drag and set the scale, so they
 * must describe the same picture the uri shows.
 */
export interface CropSource {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/** The cropper's ratios: the picture's own, square, 3:2, 4:3 and 16:9. */
export const CROP_PRESETS: readonly { readonly label: string; readonly ratio: number | null }[] = [
  { label: 'Original', ratio: null },
  { label: 'Square', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

/**
 * Smallest frame side a resize aims for, in picture pixels rather than screen points.
 */
const MIN_SIDE = 16;

/** The largest area of that ratio centred in the picture; the whole picture for its own ratio. */
export function presetArea(width: number, height: number, ratio: number | null): CropArea {
  // A null ratio covers the picture exactly, so it needs neither centring nor clamping.
  if (ratio === null) return { originX: 0, originY: 0, width, height };
  // Takes the full width unless the height runs out first. For 4000 by 3000 at 16:9, height *
  // ratio is about 5333, so w is 4000, h is 2250 and originY is 375. At 1:1, w and h are 3000 and
  // originX is 500.
  const w = Math.min(width, height * ratio);
  const h = w / ratio;
  return clampArea({ originX: (width - w) / 2, originY: (height - h) / 2, width: w, height: h }, width, height);
}

/**
 * The crop screen: the picture with a frame the member moves and resizes freely (it starts at the
 * whole picture), the ratio presets, and done or cancel. The area is in the picture's own pixels.
 */
export function ImageCropView({
  source,
  onDone,
  onCancel,
}: {
  readonly source: CropSource;
  readonly onDone: (area: CropArea) => void;
  readonly onCancel: () => void;
}) {
  // The initialiser runs on the first render only; later changes come from drags and presets.
  const [area, setArea] = useState<CropArea>(() => presetArea(source.width, source.height, null));
  // A provisional stage size, used until the first layout event reports the real one.
  const [box, setBox] = useState({ width: 360, height: 480 });
  // The smaller quotient makes the whole picture fit. A 4000 by 3000 picture in a 360 by 480 box
  // gives min(0.09, 0.16) = 0.09 and is drawn 360 by 270. The fallback to 1 replaces a zero or NaN
  // result, which the drag code could not divide by.
  const scale = Math.min(box.width / source.width, box.height / source.height) || 1;
  // The responders are kept across renders, so they would go on seeing the values of the render
  // that made them. These refs are refreshed on each render and give them the current area and
  // scale.
  const areaRef = useRef(area);
  areaRef.current = area;
  const scaleRef = useRef(scale);
  scaleRef.current = scale;

  // Builds one gesture handler. The handle lies inside the frame and React Native asks the deepest
  // view first, so a touch on the handle resizes and a touch elsewhere on the frame moves.
  const drag = (mode: 'move' | 'resize') => {
    let start = areaRef.current;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        // The gesture's dx and dy count from where the touch began, so they must be added to the
        // area of that moment. Adding them to the latest area would count the same distance again
        // on each move.
        start = areaRef.current;
      },
      onPanResponderMove: (_event, gesture) => {
        // Screen points become picture pixels: at scale 0.09 a drag of 90 points moves the frame
        // 1000 pixels.
        const dx = gesture.dx / scaleRef.current;
        const dy = gesture.dy / scaleRef.current;
        // Moving keeps the size and limits the origin; resizing keeps the origin and limits the
        // size. The upper limit is applied last, so it wins over MIN_SIDE and the frame stays
        // inside the picture. Width and height change independently, so a resize does not hold a
        // preset's ratio.
        const next =
          mode === 'move'
            ? {
                ...start,
                originX: Math.min(Math.max(0, start.originX + dx), source.width - start.width),
                originY: Math.min(Math.max(0, start.originY + dy), source.height - start.height),
              }
            : {
                ...start,
                width: Math.min(Math.max(MIN_SIDE, start.width + dx), source.width - start.originX),
                height: Math.min(Math.max(MIN_SIDE, start.height + dy), source.height - start.originY),
              };
        setArea(next);
      },
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the responders read the latest area through refs
  const mover = useMemo(() => drag('move'), [source.width, source.height]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  const resizer = useMemo(() => drag('resize'), [source.width, source.height]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // An empty layout is ignored and the last usable size kept, as a zero side would make the
    // scale zero.
    if (width > 0 && height > 0) setBox({ width, height });
  };
  const shownWidth = source.width * scale;
  const shownHeight = source.height * scale;

  return (
    <Modal animationType="slide" visible onRequestClose={onCancel}>
      <View style={styles.page} testID="image-crop-view">
        <View style={styles.toolbar}>
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel crop" onPress={onCancel} style={styles.tool}>
            <Text style={styles.toolText}>✕</Text>
          </Pressable>
          <Text style={styles.title}>Crop Image</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Done"
            onPress={() => onDone(clampArea(area, source.width, source.height))}
            style={styles.tool}
          >
            <Text style={styles.toolText}>✓</Text>
          </Pressable>
        </View>
        <View style={styles.stage} onLayout={onLayout}>
          <View style={{ width: shownWidth, height: shownHeight }}>
            <Image source={{ uri: source.uri }} style={{ width: shownWidth, height: shownHeight }} />
            <View
              {...mover.panHandlers}
              testID="crop-frame"
              style={[
                styles.frame,
                {
                  left: area.originX * scale,
                  top: area.originY * scale,
                  width: area.width * scale,
                  height: area.height * scale,
                },
              ]}
            >
              <View {...resizer.panHandlers} style={styles.handle} testID="crop-handle" />
            </View>
          </View>
        </View>
        <View style={styles.presets}>
          {CROP_PRESETS.map((preset) => (
            <Pressable
              key={preset.label}
              accessibilityRole="button"
              onPress={() => setArea(presetArea(source.width, source.height, preset.ratio))}
              style={styles.preset}
            >
              <Text style={styles.presetText}>{preset.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tool: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  toolText: { color: AppColors.text, fontSize: 22 },
  title: { color: AppColors.text, fontSize: 18, fontWeight: '600' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 16 },
  frame: { position: 'absolute', borderWidth: 2, borderColor: WidgetColors.accent },
  handle: {
    position: 'absolute',
    right: -12,
    bottom: -12,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: WidgetColors.accent,
  },
  presets: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 12 },
  preset: { paddingHorizontal: 8, paddingVertical: 6 },
  presetText: { color: AppColors.text },
});
