/**
 * A centred dialog that offers a few choices, each a button of two lines (what it is, what it is
 * for), with Cancel under them: the export chooser and the share chooser.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorManager } from '@/resources/color_manager';
import { MIN_TOUCH_TARGET } from '@/resources/size_units';
import { getMediumStyle, getRegularStyle } from '@/resources/styles_manager';
import { CenteredDialog } from './centered_dialog';

export interface Choice<K extends string> {
  key: K;
  label: string;
  hint: string;
}

export interface ChoiceDialogProps<K extends string> {
  visible: boolean;
  title: string;
  testID: string;
  /** The line under the title. */
  text: string;
  choices: readonly Choice<K>[];
  onChoose(key: K): void;
  onClose(): void;
}

export function ChoiceDialog<K extends string>({ visible, title, testID, text, choices, onChoose, onClose }: ChoiceDialogProps<K>) {
  return (
    <CenteredDialog visible={visible} onRequestClose={onClose} title={title} testID={testID}>
      <Text style={[getRegularStyle(ColorManager.grey1st, 14), styles.text]}>{text}</Text>
      {choices.map((choice) => (
        <Pressable
          key={choice.key}
          // Named by the two lines it shows (no label of its own), so the name is the visible text.
          accessibilityRole="button"
          onPress={() => onChoose(choice.key)}
          style={styles.choice}
        >
          <Text style={getMediumStyle(ColorManager.black, 16)}>{choice.label}</Text>
          <Text style={getRegularStyle(ColorManager.grey1st, 12)}>{choice.hint}</Text>
        </Pressable>
      ))}
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onClose} style={styles.cancel}>
          <Text style={getMediumStyle(ColorManager.grey1st, 14)}>Cancel</Text>
        </Pressable>
      </View>
    </CenteredDialog>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 8, marginBottom: 8 },
  choice: { minHeight: MIN_TOUCH_TARGET, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: ColorManager.grey3rd },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  cancel: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 12 },
});
