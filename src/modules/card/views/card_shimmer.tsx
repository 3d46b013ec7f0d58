import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ColorManager } from '@/resources/color_manager';
import { getRegularStyle } from '@/resources/styles_manager';
import { ShimmerSheen } from '@/shared_views/shimmer_sheen';
import { CARD_BOX_HEIGHT, CARD_BOX_WIDTH, CardFrame, ScaledCard, cardScale } from './card_face';
import { FACE_TEXT } from './widgets/face_text';
import { FlipCard } from './widgets/flip_card';

const BASE_GREY = '#E0E0E0';
const SHEEN = 'rgba(245, 245, 245, 0.9)';

/**
 * Stands in for either face: two single lines at size 16 for name and designation, then the M, T
 * and E labels without values. The last line is empty but still a text, so it keeps its place in
 * the column.
 */
function PlaceholderFace() {
  const line = [getRegularStyle(BASE_GREY, 14), styles.centred];
  return (
    <CardFrame padding={16}>
      <Image source={require('../../../../assets/images/logo_black.jpg')} style={styles.logo} resizeMode="contain" />
      <Text {...FACE_TEXT} style={getRegularStyle(BASE_GREY, 16)} numberOfLines={1}>
        text
      </Text>
      <View style={styles.gap} />
      <Text {...FACE_TEXT} style={getRegularStyle(BASE_GREY, 16)} numberOfLines={1}>
        text
      </Text>
      <View style={styles.gap} />
      <View style={styles.gap} />
      <Text {...FACE_TEXT} style={line}>
        {'M: '}
      </Text>
      <Text {...FACE_TEXT} style={line}>
        {'T: '}
      </Text>
      <Text {...FACE_TEXT} style={line}>
        {'E: '}
      </Text>
      <View style={{ height: 50 }} />
      <Text {...FACE_TEXT} style={line}>
        {''}
      </Text>
    </CardFrame>
  );
}

/** The placeholder while the card is prepared: a grey card with a lighter sheen sweeping over it. */
export function CardShimmer() {
  // Both numbers come from a hook, so rotating the device or changing its text size draws the
  // placeholder again at the new scale.
  const { width, fontScale } = useWindowDimensions();

  return (
    <View
      style={styles.page}
      testID="card-shimmer"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading your card"
      accessibilityState={{ busy: true }}
    >
      <View style={styles.centre}>
        <ScaledCard scale={cardScale(width, fontScale)}>
          <FlipCard front={<PlaceholderFace />} back={<PlaceholderFace />} width={CARD_BOX_WIDTH} height={CARD_BOX_HEIGHT} />
        </ScaledCard>
      </View>
      <ShimmerSheen from={-100} to={100} style={StyleSheet.absoluteFill}>
        <LinearGradient
          colors={['transparent', SHEEN, 'transparent']}
          start={{ x: 0, y: 0.4 }}
          end={{ x: 1, y: 0.6 }}
          style={StyleSheet.absoluteFill}
        />
      </ShimmerSheen>
    </View>
  );
}

/**
 * The hidden overflow on the page clips the sheen where its sweep carries it past the edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorManager.backgroundcream, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 100, width: '100%', alignSelf: 'center', opacity: 0.35 },
  centred: { textAlign: 'center' },
  gap: { height: 16 },
});
