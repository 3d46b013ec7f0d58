import { StyleSheet, View } from 'react-native';

import { ColorManager } from '@/resources/color_manager';

/** A centred rule, 140 long and 2 thick, in a band 10 high. */
export function CenteredLine() {
  return (
    <View style={styles.band}>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 10, alignItems: 'center', justifyContent: 'center' },
  rule: { width: 140, height: 2, backgroundColor: ColorManager.qmSecondary },
});
