/*
 * Draws a fixed bar from the height its caller passes in, while the padding, logo and text take
 * their sizes from the size units hook.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { ColorManager } from '@/resources/color_manager';
import { getWeightedStyle } from '@/resources/styles_manager';
import { useSizeUnits } from '@/resources/size_units';

/** The landing shell's app bar: logo and "Business Card" on white, no actions. */
export function CustomAppBar({ height }: { height: number }) {
  // The row gets `height` less the h(1) top padding, so the caller's height has to leave room for
  // the h(10) logo as well.
  const { h, w, sp } = useSizeUnits();
  return (
    <View style={[styles.bar, { height, paddingTop: h(1) }]} accessibilityRole="header">
      <View style={[styles.row, { paddingHorizontal: w(5) }]}>
        <Image
          source={require('../../assets/images/QMlogo.png')}
          style={{ height: h(10), width: w(25) }}
          resizeMode="contain"
          accessibilityLabel="Quillmark"
        />
        <View style={{ width: h(5) }} />
        <Text style={getWeightedStyle(ColorManager.qmSecondary, sp(15), 700)}>Business Card</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: ColorManager.white },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
});
