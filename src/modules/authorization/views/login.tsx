/** The login panel: title, QMID and (for the password account) password, remember-me, Login. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useRef, type ComponentRef, type Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useFind } from '@/framework/scope_context';
import { ColorManager } from '@/resources/color_manager';
import { getRegularStyle, getWeightedStyle } from '@/resources/styles_manager';
import { MIN_TOUCH_TARGET, useSizeUnits } from '@/resources/size_units';
import { AuthorizationController } from '@/modules/authorization/controller/authorization_controller';
import { FIELD_ICON_COLOR, OutlinedField } from './outlined_field';
import { UpdatePrompt } from './update_prompt';

/**
 * Draws the panel from the controller's state and writes input straight back to it, keeping no
 * form state of its own. A QMID edit goes to the controller, which decides through
 * `passwordSignIn` whether the password field is there at all. The Login button and the keyboard's
 * "done" key in the password field both call `controller.login()`. The button is not disabled
 * while loading, so a second press reaches `login()` as well.
 */
export const Login = observer(function Login() {
  // Found in the surrounding scope, so a ScopeProvider whose registry holds the controller has to
  // enclose the panel.
  const controller = useFind(AuthorizationController);
  const { h, w, sp } = useSizeUnits();
  // Null while the password field is not mounted. The QMID field's "next" key therefore moves the
  // focus only for the password account and does nothing for any other QMID.
  const passwordRef = useRef<ComponentRef<typeof TextInput>>(null);
  // Switching this off unmounts the password field, which drops its focus and edited flags but not
  // its text, since that lives in the controller. After going from the account to another QMID and
  // back, the typed password is still there, while "Password required" waits for a new edit.
  const passwordSignIn = controller.passwordSignIn.get();
  // Serves as the field's value and also decides on the clear icon, which is left out while the
  // text is "".
  const qmid = controller.qmidController.text;

  // The "Remember me" text stands beside the pressable box, not inside it, so only the box
  // toggles. The button takes 6 height units but never less than the minimum touch target, which
  // matters in a low window. Its gradient runs level from the left edge to the right, as both ends
  // have y at 0.5.
  return (
    <UpdatePrompt>
      <View>
        <View style={{ height: h(3) }} />
        <Text style={getWeightedStyle(ColorManager.black, sp(20), 700)} accessibilityRole="header">
          Login to Business Card
        </Text>
        <View style={{ height: h(3) }} />

        <View style={{ paddingHorizontal: w(2), paddingVertical: h(2) }}>
          <OutlinedField
            label="QMID(QM123456)"
            hint="QM123456"
            icon="person"
            value={qmid}
            onChangeText={(text) => (controller.qmidController.text = text)}
            validator={controller.loginFormKey.qmid}
            keyboardType="email-address"
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            trailing={
              qmid !== '' ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Clear QMID"
                  onPress={() => controller.qmidController.clear()}
                  style={styles.trailing}
                >
                  <MaterialIcons name="close" size={22} color={FIELD_ICON_COLOR} />
                </Pressable>
              ) : null
            }
          />
          <View style={{ height: h(2) }} />
          {passwordSignIn && <PasswordField controller={controller} inputRef={passwordRef} />}
        </View>

        <View style={styles.row}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="Remember me"
            accessibilityState={{ checked: controller.rememberMe.get() }}
            aria-checked={controller.rememberMe.get()}
            onPress={() => controller.rememberMe.set(!controller.rememberMe.get())}
            style={styles.checkboxTarget}
          >
            <View style={[styles.checkbox, controller.rememberMe.get() ? styles.checked : styles.unchecked]}>
              {controller.rememberMe.get() && <MaterialIcons name="check" size={16} color={ColorManager.white} />}
            </View>
          </Pressable>
          <Text style={[getRegularStyle(ColorManager.grey1st, 14), styles.rememberLabel]}>Remember me</Text>
          <View style={{ width: w(15) }} />
        </View>

        <View style={{ height: h(3) }} />
        <Pressable accessibilityRole="button" accessibilityLabel="Login" onPress={() => void controller.login()}>
          <LinearGradient
            colors={[ColorManager.red, ColorManager.dartRed]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[styles.button, { height: Math.max(h(6), MIN_TOUCH_TARGET) }]}
          >
            {controller.isLoading.get() ? (
              <ActivityIndicator color={ColorManager.white} testID="login-progress" accessibilityLabel="Signing in" />
            ) : (
              <Text style={getWeightedStyle(ColorManager.white, sp(10), 700)}>Login</Text>
            )}
          </LinearGradient>
        </Pressable>
        <View style={{ height: h(2) }} />
      </View>
    </UpdatePrompt>
  );
});

/** Built anew whenever the password field appears; masks its text while `obscurePassword` is set. */
const PasswordField = observer(function PasswordField({
  controller,
  inputRef,
}: {
  controller: AuthorizationController;
  /**
   * Passed on to the text input itself, so that the QMID field's "next" key can put the focus
   * here.
   */
  inputRef: Ref<ComponentRef<typeof TextInput>>;
}) {
  // The eye's state alone picks the icon and the label, also while a remembered password keeps the
  // text masked. The open eye with "Show password" means that the switch is set to hide.
  const obscure = controller.obscurePassword.get();
  // A remembered password shows as dots whatever the eye says: only a typed one is revealed.
  const remembered = controller.passwordIsRemembered.get();
  // The value is `shownPassword`, which for a remembered password is a row of dots and not the
  // password. Edits must therefore go through `editPassword`, which can tell the dots from typed
  // text; writing the field's text straight into the controller would store the dots as part of
  // the password. With `obscure` false, a typed password is readable and a remembered one still
  // masked.
  return (
    <OutlinedField
      label="Password"
      icon="lock"
      inputRef={inputRef}
      value={controller.shownPassword}
      onChangeText={(text) => controller.editPassword(text)}
      validator={controller.loginFormKey.password}
      secureTextEntry={obscure || remembered}
      returnKeyType="done"
      onSubmitEditing={() => void controller.login()}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={obscure ? 'Show password' : 'Hide password'}
          onPress={() => controller.obscurePassword.set(!obscure)}
          style={styles.trailing}
        >
          <MaterialIcons name={obscure ? 'visibility' : 'visibility-off'} size={22} color={FIELD_ICON_COLOR} />
        </Pressable>
      }
    />
  );
});

/**
 * The checkbox is drawn 20 points wide inside its 48-point target. Both of its states carry a
 * 2-point border, so checking it does not shift the layout.
 */
const styles = StyleSheet.create({
  // Icon-only controls get a 48-point square: the smallest touch target Android recommends.
  trailing: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  checkboxTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  checkbox: { width: 20, height: 20, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: ColorManager.red, borderWidth: 2, borderColor: ColorManager.red },
  unchecked: { backgroundColor: ColorManager.white, borderWidth: 2, borderColor: ColorManager.grey1st },
  rememberLabel: { flexShrink: 1 },
  button: { width: '100%', borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
