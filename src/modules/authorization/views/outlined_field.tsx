/**
 * An outlined text field of the login form: label on the outline once the field holds text or
 * has focus, icons at the start and end, and a validator whose message shows once the user has
 * edited the field. The text itself lives in the controller; the field keeps only its focus and
 * edited flags.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps, type ComponentRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { ColorManager } from '@/resources/color_manager';
import { FontFamily } from '@/resources/fonts';
import { getApplicationTheme, inputBorderColor } from '@/resources/theme_manager';
import { MIN_TOUCH_TARGET, useSizeUnits } from '@/resources/size_units';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Light grey of the icons. */
export const FIELD_ICON_COLOR = ColorManager.grey3rd;

/**
 * The label's and the hint's grey: the theme's label colour, which reads at 5.7:1 on white (the
 * icons' lighter grey gives small text only 2.5:1).
 */
export const FIELD_LABEL_COLOR = ColorManager.grey1st;

export interface OutlinedFieldProps {
  label: string;
  hint?: string;
  value: string;
  onChangeText(text: string): void;
  icon: IconName;
  /** Shown at the end of the field (clear icon, eye toggle). */
  trailing?: ReactNode;
  validator(value: string): string | null;
  secureTextEntry?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  inputRef?: Ref<ComponentRef<typeof TextInput>>;
  testID?: string;
}

export function OutlinedField({
  label,
  hint,
  value,
  onChangeText,
  icon,
  trailing,
  validator,
  secureTextEntry,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  testID,
}: OutlinedFieldProps) {
  const { h } = useSizeUnits();
  const [focused, setFocused] = useState(false);
  const [edited, setEdited] = useState(false);
  const theme = getApplicationTheme().input;
  const error = edited ? validator(value) : null;
  const floating = focused || value !== '';

  return (
    <View>
      <View
        style={[
          styles.box,
          { borderColor: inputBorderColor(focused, error !== null), borderRadius: theme.borderRadius, borderWidth: theme.borderWidth },
        ]}
      >
        <MaterialIcons name={icon} size={22} color={FIELD_ICON_COLOR} style={styles.leading} />
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={(text) => {
            setEdited(true);
            onChangeText(text);
          }}
          placeholder={floating ? hint : label}
          placeholderTextColor={FIELD_LABEL_COLOR}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
          autoCapitalize="none"
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, { paddingVertical: h(2.5) }]}
        />
        {trailing}
        {floating && (
          <Text style={[styles.label, theme.labelStyle, { color: FIELD_LABEL_COLOR }]} pointerEvents="none">
            {label}
          </Text>
        )}
      </View>
      {error !== null && <Text style={[theme.errorStyle, styles.error]}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: ColorManager.white },
  leading: { marginLeft: 12, marginRight: 8 },
  // The outline of the box shows focus; the browser's own focus ring inside it is dropped.
  // A touch target high also in a short window (a zoomed browser), where h(2.5) of padding is little.
  input: { flex: 1, minHeight: MIN_TOUCH_TARGET, fontSize: 14, fontFamily: FontFamily.ek, color: ColorManager.black, minWidth: 0, outlineWidth: 0 },
  label: { position: 'absolute', top: -9, left: 10, paddingHorizontal: 4, backgroundColor: ColorManager.white },
  error: { marginTop: 4, marginLeft: 12 },
});
