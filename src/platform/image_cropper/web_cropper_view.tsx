/**
 * The crop screen (Android and web; the name is from when only the web had it): the picture fitted into the page, a crop rectangle with eight handles
 * (corners and edges) and a draggable middle, the five aspect-ratio presets, "Cancel" and "Crop".
 * When the card is found in the picture, "Card" comes first and is chosen: the card's outline with
 * a free handle on each corner, straightened by "Crop".
 * Everything it shows comes from its CropSession. It covers the whole page (fixed position on the
 * web; on Android it fills its own modal window and keeps its bars clear of the system bars).
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, Image, PanResponder, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import type { CardPicture } from '@/platform/card_finder';
import { quadBounds } from '@/platform/card_finder/quad';
import { ColorManager } from '@/resources/color_manager';
import { HANDLES, type Handle } from './crop_geometry';
import type { CropFunction, CropSession } from './crop_session';
import { CARD_CHOICE, CROP_SETTINGS, type CropChoice } from './index';

const HANDLE_SIZE = 28;
const TOOLBAR_HEIGHT = 56;

/** Keeps the browser from selecting text or scrolling while a handle is dragged. */
const noBrowserGestures = { userSelect: 'none', touchAction: 'none', cursor: 'grab' } as unknown as ViewStyle;

function DragArea({ session, handle, style }: { session: CropSession; handle: Handle; style: ViewStyle }) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => session.beginDrag(),
        onPanResponderMove: (_e, g) => session.drag(handle, g.dx, g.dy),
        onPanResponderRelease: () => session.endDrag(),
        onPanResponderTerminate: () => session.endDrag(),
      }),
    [session, handle],
  );
  // Pointer only, so hidden from screen readers: the presets and "Crop" are their way to crop.
  return <View {...responder.panHandlers} style={[style, noBrowserGestures]} aria-hidden testID={`crop-${handle}`} />;
}

function handleCentre(handle: Exclude<Handle, 'move'>, l: number, t: number, r: number, b: number): [number, number] {
  const mx = (l + r) / 2;
  const my = (t + b) / 2;
  switch (handle) {
    case 'topLeft':
      return [l, t];
    case 'top':
      return [mx, t];
    case 'topRight':
      return [r, t];
    case 'right':
      return [r, my];
    case 'bottomRight':
      return [r, b];
    case 'bottom':
      return [mx, b];
    case 'bottomLeft':
      return [l, b];
    case 'left':
      return [l, my];
  }
}

const CORNER_HANDLES = ['topLeft', 'topRight', 'bottomRight', 'bottomLeft'] as const;

/** The card's outline over the picture, the rest shaded, a handle on each corner. */
const CardArea = observer(function CardArea({ session }: { session: CropSession }) {
  const layout = session.layout;
  const card = session.card.get();
  const frame = session.frame.get();
  if (!layout || !card || !frame) return null;
  const { scale, offsetX, offsetY } = layout;
  const corners = card.map((p) => ({ x: offsetX + p.x * scale, y: offsetY + p.y * scale }));
  const outline = `M${corners.map((p) => `${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join(' L')} Z`;
  const box = quadBounds(corners as unknown as typeof card);
  return (
    <>
      <Svg pointerEvents="none" width={frame.width} height={frame.height} style={styles.outline}>
        <Path d={`M0 0 H${frame.width} V${frame.height} H0 Z ${outline}`} fill="rgba(0, 0, 0, 0.55)" fillRule="evenodd" />
        <Path d={outline} fill="none" stroke={ColorManager.white} strokeWidth={2} />
      </Svg>
      <DragArea session={session} handle="move" style={{ position: 'absolute', left: box.x, top: box.y, width: box.width, height: box.height }} />
      {CORNER_HANDLES.map((handle, i) => (
        <DragArea
          key={handle}
          session={session}
          handle={handle}
          style={{ ...styles.handle, left: corners[i]!.x - HANDLE_SIZE / 2, top: corners[i]!.y - HANDLE_SIZE / 2 }}
        />
      ))}
    </>
  );
});

const CropArea = observer(function CropArea({ session }: { session: CropSession }) {
  const layout = session.layout;
  const image = session.imageSize.get();
  const rect = session.rect.get();
  const frame = session.frame.get();
  if (!layout || !image || !rect || !frame) return null;
  const picture = (
    <Image
      source={{ uri: session.uri }}
      style={{
        position: 'absolute',
        left: layout.offsetX,
        top: layout.offsetY,
        width: image.width * layout.scale,
        height: image.height * layout.scale,
      }}
      resizeMode="stretch"
      accessibilityIgnoresInvertColors
    />
  );
  if (session.isCardChosen) {
    return (
      <>
        {picture}
        <CardArea session={session} />
      </>
    );
  }
  const { scale, offsetX, offsetY } = layout;
  const l = offsetX + rect.x * scale;
  const t = offsetY + rect.y * scale;
  const r = l + rect.width * scale;
  const b = t + rect.height * scale;
  const shade = styles.shade;
  return (
    <>
      {picture}
      <View pointerEvents="none" style={[shade, { left: 0, top: 0, width: frame.width, height: t }]} />
      <View pointerEvents="none" style={[shade, { left: 0, top: b, width: frame.width, height: Math.max(0, frame.height - b) }]} />
      <View pointerEvents="none" style={[shade, { left: 0, top: t, width: l, height: b - t }]} />
      <View pointerEvents="none" style={[shade, { left: r, top: t, width: Math.max(0, frame.width - r), height: b - t }]} />
      <DragArea
        session={session}
        handle="move"
        style={{ position: 'absolute', left: l, top: t, width: r - l, height: b - t, borderWidth: 2, borderColor: ColorManager.white }}
      />
      {HANDLES.map((handle) => {
        const [cx, cy] = handleCentre(handle, l, t, r, b);
        return (
          <DragArea
            key={handle}
            session={session}
            handle={handle}
            style={{ ...styles.handle, left: cx - HANDLE_SIZE / 2, top: cy - HANDLE_SIZE / 2 }}
          />
        );
      })}
    </>
  );
});

export interface WebCropperViewProps {
  session: CropSession;
  crop: CropFunction;
  /** Finds the card in the picture and straightens it; without it only rectangles are offered. */
  cardPicture?: CardPicture;
  /** Reads the picture's size; React Native's Image.getSize unless given (tests). */
  getSize?: (uri: string, ok: (width: number, height: number) => void, fail: (error: unknown) => void) => void;
}

export const WebCropperView = observer(function WebCropperView({ session, crop, cardPicture, getSize = Image.getSize }: WebCropperViewProps) {
  useEffect(() => {
    getSize(
      session.uri,
      (width, height) => {
        session.setImageSize({ width, height });
        if (cardPicture) void session.findCard(cardPicture);
      },
      (error) => session.fail(error),
    );
  }, [session, getSize, cardPicture]);

  useEffect(() => {
    if (typeof document === 'undefined') return;
    // Captured before anything under the crop screen (the picker sheet also closes on Escape).
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      session.cancel();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [session]);

  const busy = session.busy.get();
  // "Crop" waits the moment it takes to find the card (never longer than the finder's time limit).
  const finding = session.finding.get();
  const selected = session.preset.get();
  const choices: readonly CropChoice[] = session.card.get() ? [CARD_CHOICE, ...CROP_SETTINGS.presets] : CROP_SETTINGS.presets;
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} accessibilityViewIsModal testID="crop-screen">
      <View style={[styles.toolbar, { paddingTop: insets.top, height: TOOLBAR_HEIGHT + insets.top }]} testID="crop-toolbar">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={() => session.cancel()}
          style={styles.toolbarButton}
          disabled={busy}
        >
          <Text style={styles.toolbarText}>Cancel</Text>
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          {CROP_SETTINGS.title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Crop"
          accessibilityState={{ disabled: busy || finding || !session.cropRect, busy: busy || finding }}
          onPress={() => void session.confirm(crop, cardPicture && ((uri, card, size) => cardPicture.straighten(uri, card, size)))}
          style={styles.toolbarButton}
          disabled={busy || finding || !session.cropRect}
        >
          {busy || finding ? <ActivityIndicator color={ColorManager.white} /> : <Text style={styles.toolbarText}>Crop</Text>}
        </Pressable>
      </View>
      <View
        style={styles.area}
        testID="crop-frame"
        onLayout={(e) => session.setFrame({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      >
        <CropArea session={session} />
      </View>
      <View
        style={[styles.presets, { paddingBottom: 12 + insets.bottom }]}
        accessibilityRole="radiogroup"
        accessibilityLabel="Aspect ratio"
        testID="crop-presets"
      >
        {choices.map((preset) => (
          <Pressable
            key={preset}
            accessibilityRole="radio"
            accessibilityLabel={preset}
            aria-checked={preset === selected}
            onPress={() => session.selectPreset(preset)}
            style={[styles.preset, preset === selected && styles.presetSelected]}
          >
            <Text style={[styles.presetText, preset === selected && styles.presetTextSelected]}>{preset}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: {
    // Placed and dragged in physical coordinates: a right-to-left layout (a phone set to Arabic)
    // would turn every `left` into `start`, mirror the rectangle against the picture and move the
    // handles against the finger.
    direction: 'ltr',
    position: Platform.OS === 'web' ? ('fixed' as ViewStyle['position']) : 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: ColorManager.black,
    zIndex: 1000,
  },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: ColorManager.red,
    paddingHorizontal: 8,
  },
  toolbarButton: { minWidth: 72, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  toolbarText: { color: ColorManager.white, fontSize: 16, fontWeight: '600' },
  title: { color: ColorManager.white, fontSize: 18, fontWeight: 'bold' },
  area: { flex: 1, margin: 24 },
  shade: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  outline: { position: 'absolute', left: 0, top: 0 },
  handle: {
    position: 'absolute',
    width: HANDLE_SIZE,
    height: HANDLE_SIZE,
    borderRadius: HANDLE_SIZE / 2,
    backgroundColor: ColorManager.white,
    borderWidth: 2,
    borderColor: ColorManager.red,
  },
  // Wraps in a narrow (or zoomed) window rather than pushing presets out of it.
  presets: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 4,
    justifyContent: 'space-around',
    paddingVertical: 12,
    paddingHorizontal: 8,
    backgroundColor: '#1A1A1A',
  },
  preset: {
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 24,
    minHeight: 48,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presetSelected: { backgroundColor: ColorManager.red },
  presetText: { color: ColorManager.offWhite, fontSize: 14 },
  presetTextSelected: { color: ColorManager.white, fontWeight: 'bold' },
});
