import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text } from 'react-native';

import { ColorManager } from '@/resources/color_manager';
import { getRegularStyle } from '@/resources/styles_manager';

/** One centred line: the label in red (14) directly followed by the value in black (12). */
export function DynamicColoredText({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line} numberOfLines={1}>
      <Text style={getRegularStyle(ColorManager.red, 14)}>{label}</Text>
      <Text style={getRegularStyle(ColorManager.black, 12)}>{value}</Text>
    </Text>
  );
}

/** The same line, following an observable value. */
export const DynamicColoredTextMod = observer(function DynamicColoredTextMod({ label, value }: { label: string; value: IObservableValue<string> }) {
  return <DynamicColoredText label={label} value={value.get()} />;
});

const styles = StyleSheet.create({ line: { textAlign: 'center' } });
