import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

export type CardSide = 'front' | 'back';

export interface FlipCardProps {
  front: ReactNode;
  back: ReactNode;
  width: number;
  height: number;
  /** Length of one flip, in milliseconds. */
  duration?: number;
  /**
   * Told which face is showing and the plain View around it (the capture region), whenever that
   * changes; the region is the face itself, never the rotating container.
   */
  onFaceShown?(side: CardSide, region: ComponentRef<typeof View> | null): void;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Two faces that turn about the vertical axis on every tap. Outside a flip only the face that is
 * showing is drawn (the other is not displayed), so screen readers, tests and captures see one face.
 */
export function FlipCard({ front, back, width, height, duration = 500, onFaceShown, accessibilityLabel, testID }: FlipCardProps) {
  // The flip's own drawing state: which face is up, and whether a turn is under way.
  const [side, setSide] = useState<CardSide>('front');
  const [turning, setTurning] = useState(false);
  const [rotation] = useState(() => new Animated.Value(0));
  const frontRegion = useRef<ComponentRef<typeof View>>(null);
  const backRegion = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    onFaceShown?.(side, side === 'front' ? frontRegion.current : backRegion.current);
  }, [side, onFaceShown]);

  const flip = () => {
    const next: CardSide = side === 'front' ? 'back' : 'front';
    setSide(next);
    setTurning(true);
    Animated.timing(rotation, {
      toValue: next === 'front' ? 0 : 1,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished) setTurning(false);
    });
  };

  const frontTurn = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const backTurn = rotation.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] });
  const frontDrawn = side === 'front' || turning;
  const backDrawn = side === 'back' || turning;

  return (
    <Pressable
      onPress={flip}
      style={{ width, height }}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ expanded: side === 'back' }}
      testID={testID}
    >
      <Animated.View
        style={[styles.face, { transform: [{ perspective: 1000 }, { rotateY: frontTurn }] }, frontDrawn ? null : styles.notDrawn]}
        importantForAccessibility={side === 'front' ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={side !== 'front'}
        testID={testID ? `${testID}-front` : undefined}
      >
        <View ref={frontRegion} collapsable={false} style={styles.region}>
          {front}
        </View>
      </Animated.View>
      <Animated.View
        style={[styles.face, { transform: [{ perspective: 1000 }, { rotateY: backTurn }] }, backDrawn ? null : styles.notDrawn]}
        importantForAccessibility={side === 'back' ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={side !== 'back'}
        testID={testID ? `${testID}-back` : undefined}
      >
        <View ref={backRegion} collapsable={false} style={styles.region}>
          {back}
        </View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  face: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backfaceVisibility: 'hidden' },
  region: { flex: 1 },
  notDrawn: { display: 'none' },
});
