/**
 * Web: shows the crop screen while a crop request is open (see crop_requests.ts), in the
 * document's body, so it covers the whole page whatever the app's own stacking order.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';

import { useBackLayer } from '@/framework/back_layer';

import { cropRequests } from './crop_requests';
import { toDocumentBody } from './portal.web';
import { cropWithManipulator } from './manipulator_crop';
import { createCardPicture } from '@/platform/card_finder/card_picture';

/** Finds the card when the crop screen opens, and straightens it on "Crop". */
const cardPicture = createCardPicture();

/** The crop screen's code is loaded with the first crop. */
const WebCropperView = lazy(() => import('./web_cropper_view').then((m) => ({ default: m.WebCropperView })));

export const CropperHost = observer(function CropperHost() {
  const session = cropRequests.current.get();
  // The browser's Back cancels the crop, back to the picker sheet (Escape does the same).
  useBackLayer(session !== null, () => session?.cancel());
  if (!session) return null;
  return toDocumentBody(
    <Suspense fallback={null}>
      <WebCropperView key={session.id} session={session} crop={cropWithManipulator} cardPicture={cardPicture} />
    </Suspense>,
  );
});
