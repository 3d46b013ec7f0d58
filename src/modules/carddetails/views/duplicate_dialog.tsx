/** Asks before a card the wallet already holds is saved again: "Save anyway" or "Cancel". */
import { observer } from 'mobx-react-lite';

import { ConfirmDialog } from '@/shared_views/confirm_dialog';
import { DUPLICATE_TITLE, duplicateMessage, type SaveGuard } from '@/modules/carddetails/controller/save_guard';

export const DuplicateDialog = observer(function DuplicateDialog({ guard }: { guard: SaveGuard }) {
  const duplicate = guard.pendingDuplicate.get();
  return (
    <ConfirmDialog
      visible={duplicate !== null}
      title={DUPLICATE_TITLE}
      message={duplicate ? duplicateMessage(duplicate) : ''}
      confirmLabel="Save anyway"
      onCancel={() => guard.cancel()}
      onConfirm={() => void guard.saveAnyway()}
      testID="duplicate-dialog"
    />
  );
});
