import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text } from 'react-native';

import { ColorManager } from '@/resources/color_manager';
import { getRegularStyle } from '@/resources/styles_manager';
import { FACE_TEXT } from './face_text';

/** One centred line of the card: the label in red (14) directly followed by the value in black (12). */
export function DynamicColoredText({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <Text {...FACE_TEXT} style={styles.line} numberOfLines={1}>
      <Text {...FACE_TEXT} style={getRegularStyle(ColorManager.red, 14)}>
        {label}
      </Text>
      <Text {...FACE_TEXT} style={getRegularStyle(ColorManager.black, 12)} testID={testID}>
        {value}
      </Text>
    </Text>
  );
}

/** The same line, following an observable value; `show` gives the text drawn for it. */
export const DynamicColoredTextMod = observer(function DynamicColoredTextMod({
  label,
  value,
  show,
  testID,
}: {
  label: string;
  value: IObservableValue<string>;
  show?: (value: string) => string;
  testID?: string;
}) {
  const text = value.get();
  return <DynamicColoredText label={label} value={show ? show(text) : text} testID={testID} />;
});

const styles = StyleSheet.create({ line: { textAlign: 'center' } });
