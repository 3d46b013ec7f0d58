/** Web: shows the crop screen while a crop request is open (see crop_requests.ts). */
import { observer } from 'mobx-react-lite';

import { cropRequests } from './crop_requests';
import { cropWithManipulator } from './manipulator_crop';
import { WebCropperView } from './web_cropper_view';

export const CropperHost = observer(function CropperHost() {
  const session = cropRequests.current.get();
  if (!session) return null;
  return <WebCropperView key={session.id} session={session} crop={cropWithManipulator} />;
});
