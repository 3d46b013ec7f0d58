/**
 * Android: shows the crop screen while a crop request is open (see crop_requests.ts), as a modal
 * window over the whole app, system bars included; the system back cancels the crop.
 * cropper_host.web.tsx is the web one.
 */
import { observer } from 'mobx-react-lite';
import { Modal } from 'react-native';

import { cropRequests } from './crop_requests';
import { cropWithManipulator } from './manipulator_crop';
import { WebCropperView } from './web_cropper_view';
import { createCardPicture } from '@/platform/card_finder/card_picture';

/** Finds the card when the crop screen opens, and straightens it on "Crop". */
const cardPicture = createCardPicture();

export const CropperHost = observer(function CropperHost() {
  const session = cropRequests.current.get();
  if (!session) return null;
  return (
    <Modal
      visible
      transparent={false}
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => session.cancel()}
      testID="crop-window"
    >
      <WebCropperView key={session.id} session={session} crop={cropWithManipulator} cardPicture={cardPicture} />
    </Modal>
  );
});
