/**
 * The card details page: the captured image and seven rows (a label drop-down beside a text
 * field) that the controller fills from the model; "Retake" goes back to the picker, "Save"
 * sends the card. While the extraction runs, a shimmering placeholder shows instead.
 *
 * Accessibility names (used by the tests): the text fields are named after their row's meaning,
 * whatever label the user picks ("Name", "Designation", "Company", "Email", "Mobile", "Website",
 * "Address"); the drop-downs are "Label for row 1" to "Label for row 7" (on the web followed by ": " and the shown label); the open menu's items
 * are menu items named by their option text.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, BackHandler, Image, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBackLayer } from '@/framework/back_layer';
import { useFind, useScope } from '@/framework/scope_context';
import { ROW_TEXT_MAX_LENGTH } from '@/model/businesscardrequest';
import { ColorManager } from '@/resources/color_manager';
import { FontFamily } from '@/resources/fonts';
import { getApplicationTheme } from '@/resources/theme_manager';
import { getRegularStyle, getWeightedStyle } from '@/resources/styles_manager';
import { ConfirmDialog } from '@/shared_views/confirm_dialog';
import { FieldChain } from '@/shared_views/field_chain';
import { ScreenFrame } from '@/shared_views/screen_frame';
import { ShimmerSheen } from '@/shared_views/shimmer_sheen';
import { MAX_CONTENT_WIDTH, MIN_TOUCH_TARGET, useSizeUnits } from '@/resources/size_units';
import {
  CardDetailsController,
  DISCARD_TITLE,
  SLOW_READING_MESSAGE,
  STILL_WAITING_MESSAGE,
  type CardRow,
} from '@/modules/carddetails/controller/card_details_controller';
import { rowDirection, rowText } from '@/modules/carddetails/controller/row_text';
import { OtherSideController } from '@/modules/carddetails/controller/other_side_controller';
import { checkThisText } from '@/modules/carddetails/controller/row_checks';
import { DuplicateDialog } from './duplicate_dialog';
import { OtherSidePanel } from './other_side_panel';

export const CARD_DETAILS_TITLE = 'Card Details';
export const DISCARD_MESSAGE = 'The rows read from the card, and your edits, will be lost.';

/** The accessibility name of each row's text field, by row (the row's own meaning). */
export const ROW_FIELD_NAMES = ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'] as const;

export function rowLabelName(index: number): string {
  return `Label for row ${index + 1}`;
}

/** The page: the placeholder while the extraction runs, then the form. */
export const CardDetailsView = observer(function CardDetailsView() {
  const controller = useFind(CardDetailsController);
  return controller.isExtracting.get() ? (
    <CardDetailsShimmer controller={controller} slow={controller.isReadingSlow.get()} />
  ) : (
    <CardDetailsForm controller={controller} />
  );
});

function CardDetailsAppBar() {
  return (
    <View style={styles.appBar} accessibilityRole="header">
      <Text style={getWeightedStyle(ColorManager.black, 18, 600)}>{CARD_DETAILS_TITLE}</Text>
    </View>
  );
}

/**
 * Back (the browser's and Android's) asks before rows that were read or edited are lost. In the
 * browser the question holds an entry of its own in the history, so Back stays on the screen.
 */
const LeaveGuard = observer(function LeaveGuard({ controller }: { controller: CardDetailsController }) {
  const guarded = controller.hasChanges.get();
  useBackLayer(guarded, () => {
    controller.mayLeave();
    return 'stay';
  });
  useEffect(() => {
    if (!guarded) return;
    // An open dialog or menu is a window of its own and takes the system back first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => !controller.mayLeave());
    return () => subscription.remove();
  }, [guarded, controller]);
  return (
    <ConfirmDialog
      visible={controller.discardPrompt.get()}
      title={DISCARD_TITLE}
      message={DISCARD_MESSAGE}
      confirmLabel="Discard"
      cancelLabel="Keep editing"
      onCancel={() => controller.keepEditing()}
      onConfirm={() => controller.discardChanges()}
      testID="discard-dialog"
    />
  );
});

/** A save without an answer for a while says so, and offers to keep the card on the phone now. */
const StillWaiting = observer(function StillWaiting({ controller }: { controller: CardDetailsController }) {
  if (!controller.stillWaiting.get()) return null;
  return (
    <View style={styles.waiting} accessibilityLiveRegion="polite" testID="still-waiting">
      <Text style={styles.waitingText}>{STILL_WAITING_MESSAGE}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Keep on phone"
        onPress={() => void controller.keepOnPhone()}
        style={styles.waitingButton}
      >
        <Text style={styles.waitingButtonText}>Keep on phone</Text>
      </Pressable>
    </View>
  );
});

/** The form page. */
function CardDetailsForm({ controller }: { controller: CardDetailsController }) {
  const { h } = useSizeUnits();
  const chain = useMemo(() => new FieldChain(controller.rows.length), [controller]);
  const scope = useScope();
  const otherSide = useMemo(() => scope.tryFind(OtherSideController), [scope]);
  // Every row's label column as wide as the widest label: the rows stay aligned, and all put
  // their labels above their fields or none does.
  const [labelWidths, setLabelWidths] = useState<readonly number[]>([]);
  const labelWidth = Math.max(0, ...labelWidths.filter((width) => width > 0));
  const onLabelWidth = useCallback((index: number, width: number) => {
    setLabelWidths((widths) => {
      if (widths[index] === width) return widths;
      const next = widths.slice();
      next[index] = width;
      return next;
    });
  }, []);
  return (
    <ScreenFrame style={styles.page} testID="carddetails">
      <CardDetailsAppBar />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <CardImage controller={controller} otherSide={otherSide} />
        {otherSide ? <OtherSidePanel otherSide={otherSide} /> : null}
        <ReadingNote controller={controller} />
        {controller.rows.map((row, index) => (
          <View key={row.replyKey} style={{ marginTop: index === 1 ? 20 : h(2) }}>
            <DetailRow row={row} index={index} options={controller.labelOptions} chain={chain} labelWidth={labelWidth} onLabelWidth={onLabelWidth} />
          </View>
        ))}
      </ScrollView>
      <StillWaiting controller={controller} />
      {/* Below the scrolling rows, so "Save" stays in view above the keyboard. */}
      <View style={[styles.buttons, { paddingVertical: h(2) }]}>
        <RetakeButton controller={controller} />
        <View style={{ width: h(1) }} />
        <SaveButton controller={controller} />
      </View>
      <DuplicateDialog guard={controller.saveGuard} />
      <LeaveGuard controller={controller} />
    </ScreenFrame>
  );
}

/** How the rows were read, as a plain sentence; nothing when there is nothing to say. */
const ReadingNote = observer(function ReadingNote({ controller }: { controller: CardDetailsController }) {
  const note = controller.readingNote.get();
  return note === null ? null : <Text style={[getRegularStyle(ColorManager.black, 14), styles.note]}>{note}</Text>;
});

/** The card as it will be saved: both sides once the other side is added. */
const CardImage = observer(function CardImage({ controller, otherSide }: { controller: CardDetailsController; otherSide?: OtherSideController }) {
  const path = otherSide?.picture.get() ?? controller.cardArguments.imagePath;
  return (
    <View style={styles.imageBox}>
      {path !== '' ? <Image source={{ uri: path }} style={styles.image} resizeMode="contain" accessibilityLabel="Card image" /> : null}
    </View>
  );
});

/**
 * One row: a label drop-down (one part of the width), a gap of 10, a text field (three parts).
 * A label that needs more than its part takes what it needs; when the field would then get less
 * than half the row (large text, a narrow or zoomed window), the label goes above the field, so
 * it is cut only when wider than the whole row.
 */
const DetailRow = observer(function DetailRow({
  row,
  index,
  options,
  chain,
  labelWidth,
  onLabelWidth,
}: {
  row: CardRow;
  index: number;
  options: readonly string[];
  chain: FieldChain;
  /** The widest label of the form, as measured (0 before). */
  labelWidth: number;
  onLabelWidth(index: number, width: number): void;
}) {
  const isAddress = row.replyKey === 'address';
  const small = row.replyKey === 'designation' || row.replyKey === 'website';
  const direction = rowDirection(row.replyKey, row.text.text);
  const mark = row.mark.get();
  const markText = mark === null ? null : checkThisText(mark);
  const markId = `row-mark-${index + 1}`;
  // The field names its mark: the screen reader's hint on Android, its description on the web.
  const described = markText === null ? {} : Platform.OS === 'web' ? { 'aria-describedby': markId } : { accessibilityHint: markText };
  return (
    <View style={styles.row}>
      <View style={styles.labelCell}>
        <View style={{ minWidth: labelWidth }} testID={`label-column-${index + 1}`}>
          <LabelDropdown
            name={rowLabelName(index)}
            value={row.label.get()}
            options={options}
            onChoose={(option) => row.label.set(option)}
            onWidth={(width) => onLabelWidth(index, width)}
          />
        </View>
      </View>
      <View style={styles.fieldCell}>
        <TextInput
          ref={chain.ref(index)}
          {...chain.props(index)}
          accessibilityLabel={ROW_FIELD_NAMES[index]}
          value={row.text.text}
          onChangeText={(text) => {
            row.text.text = rowText(row.replyKey, text);
          }}
          // No more than the server takes in a row.
          maxLength={ROW_TEXT_MAX_LENGTH}
          multiline={isAddress}
          numberOfLines={isAddress ? 4 : 1}
          cursorColor={ColorManager.qmSecondary}
          selectionColor={ColorManager.qmSecondary}
          style={[
            styles.field,
            small ? { fontSize: 12 } : null,
            isAddress ? { minHeight: 4 * 22, maxHeight: 10 * 22, textAlignVertical: 'top' } : null,
            direction === 'ltr' ? styles.leftToRight : direction === 'rtl' ? styles.rightToLeft : null,
          ]}
          {...described}
        />
        {/* Under the field, where its text starts, wherever the label is. */}
        {markText === null ? null : (
          <Text nativeID={markId} style={styles.mark} accessibilityLiveRegion="polite">
            {markText}
          </Text>
        )}
      </View>
    </View>
  );
});

/**
 * The label drop-down: shows the current label with a small arrow; a tap opens a menu of the
 * options, and choosing one sets it at once. Whether the menu is open is this widget's own state.
 */
function LabelDropdown({
  name,
  value,
  options,
  onChoose,
  onWidth,
}: {
  name: string;
  value: string;
  options: readonly string[];
  onChoose: (option: string) => void;
  /** Told the width the shown label needs. */
  onWidth?: (width: number) => void;
}) {
  const [open, setOpen] = useState(false);
  useBackLayer(open, () => setOpen(false));
  return (
    <>
      <Pressable
        accessibilityRole="button"
        // The web has no accessible value for a button: the shown label joins its name there
        // (a name must hold the text it shows). Android reads the value after the name.
        accessibilityLabel={Platform.OS === 'web' ? `${name}: ${value}` : name}
        accessibilityValue={{ text: value }}
        onPress={() => setOpen(true)}
        onLayout={(e) => onWidth?.(e.nativeEvent.layout.width)}
        style={styles.dropdown}
      >
        <Text style={styles.option} numberOfLines={1} ellipsizeMode="tail">
          {value}
        </Text>
        <Text style={styles.arrow} importantForAccessibility="no" accessibilityElementsHidden aria-hidden>
          ▼
        </Text>
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)} aria-label={name}>
        <View style={styles.menuBackdrop}>
          {/* Beside the menu, not around it: a button named "Close menu" holds no menu items. */}
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} accessibilityRole="button" accessibilityLabel="Close menu" />
          <View style={styles.menu} accessibilityRole="menu" accessibilityLabel={name}>
            {options.map((option) => (
              <Pressable
                key={option}
                accessibilityRole="menuitem"
                accessibilityLabel={option}
                accessibilityState={{ selected: option === value }}
                onPress={() => {
                  onChoose(option);
                  setOpen(false);
                }}
                style={({ pressed }) => [styles.menuItem, option === value || pressed ? styles.menuItemSelected : null]}
              >
                <Text style={styles.option} numberOfLines={1} ellipsizeMode="tail">
                  {option}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Modal>
    </>
  );
}

function RetakeButton({ controller }: { controller: CardDetailsController }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retake"
      onPress={() => controller.retake()}
      style={[styles.button, { backgroundColor: ColorManager.grey4th }]}
    >
      <Text style={styles.buttonText}>Retake</Text>
    </Pressable>
  );
}

/** Never disabled: a press while a save runs starts another save (after the duplicate check). */
const SaveButton = observer(function SaveButton({ controller }: { controller: CardDetailsController }) {
  const loading = controller.isLoading.get();
  const raised = getApplicationTheme().raisedButton;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Save"
      accessibilityState={{ busy: loading }}
      onPress={() => void controller.requestSave()}
      style={[styles.button, styles.raised, { backgroundColor: raised.backgroundColor, borderRadius: raised.borderRadius }]}
    >
      {loading ? (
        <ActivityIndicator testID="save-progress" color={ColorManager.white} size="small" style={styles.spinner} />
      ) : (
        <Text style={styles.buttonText}>Save</Text>
      )}
    </Pressable>
  );
});

/** The sweeping highlight: light grey into near-white and back, fading out at its edges. */
const SHIMMER_COLORS = [
  'rgba(224,224,224,0)',
  'rgba(224,224,224,0.6)',
  'rgba(250,250,250,0.9)',
  'rgba(224,224,224,0.6)',
  'rgba(224,224,224,0)',
] as const;

/**
 * The placeholder while the card is read: five boxes under a sweeping highlight, and "Retake" to
 * leave at any time; a reading that runs long says so above the boxes.
 */
export function CardDetailsShimmer({ controller, slow = false }: { controller: CardDetailsController; slow?: boolean }) {
  return (
    <ScreenFrame style={styles.page} testID="carddetails-shimmer">
      <CardDetailsAppBar />
      {slow ? (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={[getRegularStyle(ColorManager.black, 15), styles.slowNotice]}>
          {SLOW_READING_MESSAGE}
        </Text>
      ) : null}
      <View style={styles.shimmerList} accessibilityRole="progressbar" accessibilityLabel="Reading the card" accessibilityState={{ busy: true }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <View key={i} style={styles.shimmerBox}>
            <Text style={getRegularStyle(ColorManager.grey3rd, 18)}>Loading...</Text>
          </View>
        ))}
        {/* A band a third of the list wide, from just before its left edge to just past its right. */}
        <ShimmerSheen from={-100} to={400} style={styles.highlight}>
          <LinearGradient colors={SHIMMER_COLORS} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
        </ShimmerSheen>
      </View>
      <View style={styles.shimmerButtons}>
        <RetakeButton controller={controller} />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  slowNotice: { marginHorizontal: 20, marginTop: 12 },
  shimmerButtons: { alignItems: 'center', paddingVertical: 12 },
  // Alignment only: Android has no direction style, a field's direction comes from its first letter.
  leftToRight: { textAlign: 'left' },
  rightToLeft: { textAlign: 'right' },
  page: { flex: 1, backgroundColor: ColorManager.white },
  appBar: {
    minHeight: 56,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: ColorManager.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ColorManager.offWhite,
    elevation: 4,
  },
  body: { paddingHorizontal: 20, paddingTop: 20, width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
  imageBox: { width: 300, maxWidth: '100%', height: 100, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: 100 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: 10 },
  note: { marginTop: 12 },
  mark: { marginTop: 4, paddingLeft: 8, fontSize: 13, color: ColorManager.qmSecondary },
  labelCell: { flexShrink: 0, minWidth: '25%', maxWidth: '100%' },
  fieldCell: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: '50%' },
  // As wide as its label (to be measured), at least a touch target.
  dropdown: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET },
  option: { flexShrink: 1, fontSize: 12, fontFamily: FontFamily.openSans, color: ColorManager.black },
  arrow: { fontSize: 9, width: 14, textAlign: 'center', color: ColorManager.grey1st, marginLeft: 2 },
  field: {
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 0.5,
    borderColor: ColorManager.grey1st,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 8,
    fontFamily: FontFamily.openSans,
    color: ColorManager.black,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  button: { minWidth: 96, minHeight: MIN_TOUCH_TARGET, paddingHorizontal: 20, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  raised: { elevation: 2, shadowColor: ColorManager.black, shadowOpacity: 0.2, shadowRadius: 2, shadowOffset: { width: 0, height: 1 } },
  buttonText: getWeightedStyle(ColorManager.white, 14, 700),
  spinner: { width: 20, height: 20 },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: 20,
    paddingTop: 8,
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
  },
  waitingText: { fontSize: 14, fontFamily: FontFamily.openSans, color: ColorManager.grey1st, marginRight: 8 },
  waitingButton: { minHeight: MIN_TOUCH_TARGET, paddingHorizontal: 12, justifyContent: 'center' },
  waitingButtonText: getWeightedStyle(ColorManager.qmSecondary, 14, 700),
  menuBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.2)', alignItems: 'center', justifyContent: 'center' },
  menu: {
    minWidth: 200,
    maxWidth: '90%',
    paddingVertical: 8,
    backgroundColor: ColorManager.white,
    borderRadius: 4,
    elevation: 8,
    shadowColor: ColorManager.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuItem: { paddingHorizontal: 16, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  menuItemSelected: { backgroundColor: ColorManager.offWhite },
  // The boxes give way (cut at the bottom) so "Retake" stays on a short screen.
  shimmerList: { padding: 10, overflow: 'hidden', flex: 1 },
  shimmerBox: {
    height: 100,
    marginVertical: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: ColorManager.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.5,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  highlight: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '33.3333%',
  },
});
