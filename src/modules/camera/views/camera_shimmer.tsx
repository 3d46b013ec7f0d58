/** The wallet's loading placeholder: five pale bars under a lighter sheen sweeping across. */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { ShimmerSheen } from '@/shared_views/shimmer_sheen';
import { useSizeUnits } from '@/resources/size_units';

/**
 * Per channel the greys climb from 224 for the box to 238 for the bars and 245 for the sheen, so
 * each stands out from the one below it.
 */
const BASE_GREY = '#E0E0E0';
const BAR_GREY = '#EEEEEE';
const SHEEN = 'rgba(245, 245, 245, 0.9)';
/**
 * The values serve only as React keys; the length of the array sets how many bars are drawn.
 */
const BARS = [0, 1, 2, 3, 4];

/**
 * The bars carry no text, so the role, the label and the busy state on the box are what a screen
 * reader has to announce.
 */
export function CameraShimmer() {
  const { h, w } = useSizeUnits();
  return (
    <View
      style={[styles.box, { height: h(100) - h(30), paddingBottom: h(2) }]}
      testID="wallet-shimmer"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading cards"
      accessibilityState={{ busy: true }}
    >
      {BARS.map((i) => (
        <View key={i} style={[styles.bar, { height: h(10), marginHorizontal: w(1.5), marginVertical: h(1) }]} />
      ))}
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
 * Clipping on the box hides whatever part of the moving sheen lies outside it.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: BASE_GREY },
  bar: {
    backgroundColor: BAR_GREY,
    borderRadius: 15,
    shadowColor: BAR_GREY,
    shadowOpacity: 1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
});
