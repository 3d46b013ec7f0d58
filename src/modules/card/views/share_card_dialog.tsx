/**
 * "Share your card": the picture of the showing face, its contact as a .vcf file for the other
 * person's contacts, or its text (name, designation, phone, e-mail) for a message or to be read aloud.
 */
import { observer } from 'mobx-react-lite';

import { ChoiceDialog, type Choice } from '@/shared_views/choice_dialog';
import type { CardController } from '@/modules/card/controller/card_controller';
import type { CardShareKind } from '@/modules/card/controller/share_card';

const CHOICES: Choice<CardShareKind>[] = [
  { key: 'picture', label: 'Picture', hint: 'The card as it shows, with its QR code' },
  { key: 'contact', label: 'Contact file (.vcf)', hint: "Opens in the other person's contacts" },
  { key: 'text', label: 'Text', hint: 'Name, designation, phone and e-mail, for a message' },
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
    <ChoiceDialog
      visible={controller.shareChooser.get()}
      title="Share your card"
      testID="share-card-dialog"
      text={controller.shownFace.get() === 'arabic' ? 'The Arabic face, as it shows.' : 'The English face, as it shows.'}
      choices={CHOICES}
      onChoose={(kind) => {
        close();
        onShare(kind);
      }}
      onClose={close}
    />
  );
});
