/**
 * "Share your card": the picture of the showing face, its contact as a .vcf file for the other
 * person's contacts, or its text (name, designation, phone, e-mail) for a message or to be read aloud.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorManager } from '@/resources/color_manager';
import { getMediumStyle, getRegularStyle } from '@/resources/styles_manager';
import { CenteredDialog } from '@/shared_views/centered_dialog';
import type { CardController } from '@/modules/card/controller/card_controller';

export type CardShareKind = 'picture' | 'contact' | 'text';

const CHOICES: { kind: CardShareKind; label: string; hint: string }[] = [
  { kind: 'picture', label: 'Picture', hint: 'The card as it shows, with its QR code' },
  { kind: 'contact', label: 'Contact file (.vcf)', hint: "Opens in the other person's contacts" },
  { kind: 'text', label: 'Text', hint: 'Name, designation, phone and e-mail, for a message' },
];

export const ShareCardDialog = observer(function ShareCardDialog({
  controller,
  onShare,
}: {
  controller: CardController;
  onShare(kind: CardShareKind): void;
}) {
  const close = () => controller.shareChooser.set(false);
  return (
    <CenteredDialog visible={controller.shareChooser.get()} onRequestClose={close} title="Share your card" testID="share-card-dialog">
      <Text style={[getRegularStyle(ColorManager.grey1st, 14), styles.text]}>
        {controller.shownFace.get() === 'arabic' ? 'The Arabic face, as it shows.' : 'The English face, as it shows.'}
      </Text>
      {CHOICES.map((choice) => (
        <Pressable
          key={choice.kind}
          // Named by its two lines, so what a screen reader says is what the screen shows.
          accessibilityRole="button"
          onPress={() => {
            close();
            onShare(choice.kind);
          }}
          style={styles.choice}
        >
          <Text style={getMediumStyle(ColorManager.black, 16)}>{choice.label}</Text>
          <Text style={getRegularStyle(ColorManager.grey1st, 12)}>{choice.hint}</Text>
        </Pressable>
      ))}
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={close} style={styles.cancel}>
          <Text style={getMediumStyle(ColorManager.grey1st, 14)}>Cancel</Text>
        </Pressable>
      </View>
    </CenteredDialog>
  );
});

const styles = StyleSheet.create({
  text: { marginTop: 8, marginBottom: 8 },
  choice: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: ColorManager.grey3rd },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  cancel: { paddingVertical: 8, paddingHorizontal: 12 },
});
