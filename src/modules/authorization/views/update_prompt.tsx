/**
 * The app-update prompt around the login panel: when the store lists a newer version, a dialog
 * over the page that the user leaves only through its buttons.
 */
import Constants from 'expo-constants';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ColorManager, withOpacity } from '@/resources/color_manager';
import { getMediumStyle, getRegularStyle, getWeightedStyle } from '@/resources/styles_manager';
import { appUpdatePromptModel, updateMessage, type UpdatePromptModel } from './update_prompt_model';

/** The name the app is installed under (the build's configured name). */
export const APP_DISPLAY_NAME = 'Quillmark Card Holder';

function appName(): string {
  // An empty configured name falls back as well as a missing one, because `||` is used and not
  // `??`.
  return Constants.expoConfig?.name || APP_DISPLAY_NAME;
}

/**
 * Renders the children whatever the store check does, so a slow or failed check never holds back
 * the login panel. The default model is asked for on each render without a `model` prop. It has to
 * be the same object every time, because the effect below starts whichever model it has not seen
 * yet.
 */
export const UpdatePrompt = observer(function UpdatePrompt({
  children,
  model = appUpdatePromptModel(),
}: {
  children: ReactNode;
  model?: UpdatePromptModel;
}) {
  useEffect(() => {
    void model.start();
  }, [model]);
  // Read during the render so that the observer follows it: the dialog opens when the model sets
  // an offer and closes when the offer becomes null.
  const offer = model.offer.get();

  // The empty `onRequestClose` makes Android's back button do nothing, which leaves the three
  // buttons as the way out. Empty release notes count as none and drop their section. Only the
  // texts scroll, so long notes cannot push the buttons out of the dialog.
  return (
    <>
      {children}
      <Modal transparent visible={offer !== null} animationType="fade" onRequestClose={() => undefined}>
        {offer && (
          <View style={styles.backdrop}>
            <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel="Update App?">
              <Text style={getWeightedStyle(ColorManager.black, 18, 700)}>Update App?</Text>
              <ScrollView style={styles.body}>
                <Text style={getRegularStyle(ColorManager.black, 14)}>{updateMessage(appName(), offer)}</Text>
                <Text style={[getRegularStyle(ColorManager.black, 14), styles.gap]}>Would you like to update it now?</Text>
                {offer.releaseNotes ? (
                  <View style={styles.gap}>
                    <Text style={getWeightedStyle(ColorManager.black, 14, 700)}>Release Notes</Text>
                    <Text style={getRegularStyle(ColorManager.grey1st, 13)}>{offer.releaseNotes}</Text>
                  </View>
                ) : null}
              </ScrollView>
              <View style={styles.buttons}>
                <DialogButton label="IGNORE" onPress={() => void model.ignore()} />
                <DialogButton label="LATER" onPress={() => model.later()} />
                <DialogButton label="UPDATE NOW" onPress={() => void model.updateNow()} />
              </View>
            </View>
          </View>
        )}
      </Modal>
    </>
  );
});

/**
 * The hit slop widens the touch area by 6 points on each side without changing the layout.
 */
function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button} hitSlop={6}>
      <Text style={getMediumStyle(ColorManager.red, 14)}>{label}</Text>
    </Pressable>
  );
}

/**
 * The dialog fills the window less the 24-point padding, up to 420 points: 312 in a window 360
 * wide, 420 in one 800 wide. The buttons wrap onto another line when they do not fit in one row.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: withOpacity(ColorManager.black, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { backgroundColor: ColorManager.white, borderRadius: 8, padding: 20, width: '100%', maxWidth: 420, maxHeight: '80%' },
  body: { marginTop: 12 },
  gap: { marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingHorizontal: 10, paddingVertical: 8 },
});
