/**
 * The outbox, at the top of the wallet: each scan kept on this phone with its name and company,
 * "Waiting to upload" (or the server's refusal), the last attempt's failure, "Retry" and "Delete"
 * (which asks first, as the scan is nowhere else).
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { OutboxEntry } from '@/data/services/scan_outbox';
import { ColorManager } from '@/resources/color_manager';
import { getMediumStyle, getRegularStyle, getWeightedStyle } from '@/resources/styles_manager';
import { MIN_TOUCH_TARGET } from '@/resources/size_units';
import { ConfirmDialog } from '@/shared_views/confirm_dialog';
import type { OutboxController } from '@/modules/camera/outbox/controller/outbox_controller';
import { WAITING_TO_UPLOAD, outboxCardName } from '@/modules/camera/outbox/controller/outbox_uploader';
import { identityFromRows } from '@/modules/carddetails/controller/save_guard';
import { actionLabel } from '@/modules/camera/views/business_card_item';

/**
 * Being an observer, the card redraws by itself when its refusal, last failure or sending state
 * changes. These must therefore be read during the render, not in a callback.
 */
const OutboxCard = observer(function OutboxCard({ entry, outbox }: { entry: OutboxEntry; outbox: OutboxController }) {
  // Taken apart from the name because the name can fall back to it: a scan without a name but with
  // company "Northwind" is titled "Northwind", and the company line is then left out instead of
  // repeating it.
  const { company } = identityFromRows(entry.rows);
  const name = outboxCardName(entry);
  // A refusal takes precedence over a failure: it replaces "Waiting to upload", turns the line red
  // and hides "Last try", even if an earlier attempt left a failure on the entry.
  const refusal = entry.refusal.get();
  const failure = entry.lastFailure.get();
  // While the scan is on its way both buttons are disabled and a spinner stands in for "Retry".
  // The uploader also ignores a retry or discard of a scan being sent, so a press that slips
  // through does no harm.
  const sending = outbox.isSending(entry);
  return (
    <View style={styles.panel} testID="outbox-card">
      <View style={styles.lines}>
        <Text style={getWeightedStyle(ColorManager.qmSecondary, 14, 700)}>{name}</Text>
        {company !== '' && company !== name ? <Text style={getRegularStyle(ColorManager.grey1st, 12)}>{company}</Text> : null}
        <Text style={getMediumStyle(refusal ? ColorManager.red : ColorManager.grey1st, 12)}>
          {refusal ? `Refused: ${refusal}` : WAITING_TO_UPLOAD}
        </Text>
        {!refusal && failure ? <Text style={getRegularStyle(ColorManager.grey1st, 11)}>{`Last try: ${failure}`}</Text> : null}
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel('Retry', name)}
          accessibilityState={{ busy: sending, disabled: sending }}
          disabled={sending}
          onPress={() => void outbox.retry(entry)}
          style={styles.button}
        >
          {sending ? (
            <ActivityIndicator size="small" color={ColorManager.qmSecondary} />
          ) : (
            <Text style={getMediumStyle(ColorManager.qmSecondary, 14)}>Retry</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel('Delete waiting card', name)}
          disabled={sending}
          onPress={() => outbox.askDiscard(entry)}
          style={styles.button}
        >
          <Text style={getMediumStyle(ColorManager.red, 14)}>Delete</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Draws nothing for an empty outbox, so the wallet gets no stray padding at its top. It has to
 * stay an observer: reading the entries here is what makes a card appear or vanish as scans are
 * kept, uploaded or deleted.
 */
export const OutboxList = observer(function OutboxList({ outbox }: { outbox: OutboxController }) {
  const entries = outbox.entries;
  if (entries.length === 0) return null;
  return (
    <View style={styles.section} testID="outbox-list">
      {entries.map((entry) => (
        <OutboxCard key={entry.id} entry={entry} outbox={outbox} />
      ))}
    </View>
  );
});

/**
 * Stays mounted and opens or closes with `pendingDiscard`: an entry shows the question, null hides
 * it. Neither handler passes the entry on, so the controller must still hold it when "Delete" is
 * pressed. "This card" only fills the message while nothing is pending.
 */
export const DiscardOutboxDialog = observer(function DiscardOutboxDialog({ outbox }: { outbox: OutboxController }) {
  const entry = outbox.pendingDiscard.get();
  return (
    <ConfirmDialog
      visible={entry !== null}
      title="Delete waiting card"
      message={`${entry ? outboxCardName(entry) : 'This card'} has not reached the server. Delete it from this phone?`}
      confirmLabel="Delete"
      onCancel={() => outbox.cancelDiscard()}
      onConfirm={() => outbox.confirmDiscard()}
      testID="discard-outbox-dialog"
    />
  );
});

/**
 * The text column takes the width the buttons leave, so a long name wraps instead of pushing them
 * off the card. The buttons' minimum width keeps the row from shifting when the spinner replaces
 * "Retry".
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 12, paddingTop: 8 },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 4,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: ColorManager.qmSecondary,
    backgroundColor: '#FFF8F0',
  },
  lines: { flex: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { minWidth: 56, minHeight: MIN_TOUCH_TARGET, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
});
