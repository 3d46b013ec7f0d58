/**
 * The card wallet tab: the saved cards with search and six actions each, and the "Scan Card"
 * button that starts the capture of a new card.
 *
 * Every build of this screen starts a wallet load (cheap while the cache holds the list). A build
 * here is a render of CameraView itself: its parent re-rendering it (the shell switching tabs, a
 * new window size). CameraView is deliberately a plain component that reads no observable: a load
 * changes only observables read by the observer components inside it (body, list, field), so a
 * finished load re-renders those and never CameraView, and cannot start the next load itself.
 * The controller also lets a build that comes while the previous build's load still runs follow
 * that load instead of starting another.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import type { BusinessCard } from '@/model/businesscard';
import { CropperHost } from '@/platform/image_cropper/cropper_host';
import { useFind } from '@/framework/scope_context';
import { ColorManager } from '@/resources/color_manager';
import { getRegularStyle, getWeightedStyle } from '@/resources/styles_manager';
import { ConfirmDialog } from '@/shared_views/confirm_dialog';
import { ContentColumn } from '@/shared_views/content_column';
import { ImagePickerSheetHost, imagePickerModal } from '@/shared_views/modal_dialog';
import { MIN_TOUCH_TARGET, useSizeUnits } from '@/resources/size_units';
import { CameraController } from '@/modules/camera/controller/camera_controller';
import { launchdailer, launchoutlook, saveContact, sharecontact, sharewebsite } from '@/modules/camera/controller/card_actions';
import { usePageShown } from '@/shared_views/page_shown';
import { useRouteFocused } from '@/shared_views/use_route_focused';
import { useSnackbarClearance } from '@/snackbar/snackbar_clearance';
import { captureCard, resumePendingCapture } from '@/modules/camera/controller/capture_flow';
import type { WalletRow } from '@/modules/camera/controller/wallet_rows';
import { BusinessCardItem, type CardAction } from './business_card_item';
import { CardContextSheet } from '@/modules/camera/context/views/card_context_sheet';
import { WalletSortControl } from './wallet_sort_control';
import { CameraShimmer } from './camera_shimmer';
import { ExportButton, ExportWalletDialog } from '@/modules/camera/export/views/wallet_export_dialog';
import { DiscardOutboxDialog, OutboxList } from '@/modules/camera/outbox/views/outbox_list';
import { errorClassName, log } from '@/framework/log';

/** Runs a card action; a failure of the platform itself (file, share, launcher) is only logged. */
function run(action: string, work: Promise<void>): void {
  work.catch((e: unknown) => log.debug(`wallet: ${action} failed (${errorClassName(e)})`));
}

/** What the list says when the search text matches no card. */
export function noMatchesText(query: string): string {
  return `No cards match "${query}"`;
}

const NoMatches = observer(function NoMatches({ controller }: { controller: CameraController }) {
  if (!controller.searchFoundNothing) return null;
  return (
    <View style={styles.noMatches} testID="wallet-no-matches">
      <Text style={[getRegularStyle(ColorManager.grey1st, 16), styles.noMatchesText]} accessibilityLiveRegion="polite" role="status">
        {noMatchesText(controller.searchController.text)}
      </Text>
    </View>
  );
});

function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={getRegularStyle(ColorManager.black, 18)}>{text}</Text>
    </View>
  );
}

const SearchField = observer(function SearchField({ controller }: { controller: CameraController }) {
  const { sp } = useSizeUnits();
  const focused = controller.searchFocused.get();
  return (
    <View style={[styles.search, { borderColor: focused ? ColorManager.red : ColorManager.offWhite }]}>
      <MaterialIcons name="search" size={sp(25)} color={ColorManager.red} />
      <TextInput
        value={controller.searchController.text}
        onChangeText={(text) => {
          controller.searchController.text = text;
          controller.searchbusinesscard();
        }}
        onFocus={() => controller.searchFocused.set(true)}
        onBlur={() => controller.searchFocused.set(false)}
        placeholder="Search..."
        placeholderTextColor={ColorManager.grey3rd}
        accessibilityLabel="Search"
        keyboardType="default"
        multiline={false}
        autoCorrect={false}
        style={[getRegularStyle(ColorManager.black, 14), styles.searchInput]}
      />
    </View>
  );
});

const BusinessCardList = observer(function BusinessCardList({ controller }: { controller: CameraController }) {
  const units = useSizeUnits();
  const { h, w } = units;
  const rows = controller.walletRows;
  const justSaved = controller.justSaved.get();
  const listRef = useRef<FlatList<WalletRow>>(null);

  // The card just saved may be listed below the fold: bring it into view.
  useEffect(() => {
    const index = justSaved ? rows.findIndex((row) => row.kind === 'card' && row.card === justSaved) : -1;
    if (index >= 0) listRef.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
  }, [justSaved, rows]);

  const onAction = useCallback(
    (action: CardAction, card: BusinessCard) => {
      switch (action) {
        case 'call':
          return run('call', launchdailer(card, controller.cardActions));
        case 'email':
          return run('e-mail', launchoutlook(card, controller.cardActions));
        case 'website':
          return run('website', sharewebsite(card, controller.cardActions));
        case 'share':
          return run('share', sharecontact(card, controller.cardActions));
        case 'save':
          return run('save contact', saveContact(card, controller.cardActions));
        case 'delete':
          return controller.askDelete(card);
        case 'context':
          return controller.cardContext.open(card);
        case 'done':
          return run('mark done', controller.cardContext.markFollowUpDone(card));
      }
    },
    [controller],
  );

  const renderItem: ListRenderItem<WalletRow> = useCallback(
    ({ item: entry }) => {
      if (entry.kind === 'heading') {
        return (
          <Text style={[getWeightedStyle(ColorManager.qmSecondary, 16, 700), styles.heading]} accessibilityRole="header">
            {entry.title}
          </Text>
        );
      }
      const item = entry.card;
      const row = <BusinessCardItem card={item} units={units} onAction={onAction} line={entry.line} due={entry.due} />;
      return item === justSaved ? (
        <View style={styles.justSaved} testID="wallet-card-just-saved" accessibilityHint="Just saved">
          {row}
        </View>
      ) : (
        row
      );
    },
    [units, onAction, justSaved],
  );

  return (
    <View style={[styles.column, { paddingHorizontal: w(2) }]}>
      <View style={styles.searchRow}>
        <View style={styles.searchCell}>
          <SearchField controller={controller} />
        </View>
        <ExportButton exporter={controller.exporter} />
      </View>
      <WalletSortControl controller={controller} />
      <View style={{ height: h(100) - h(28), paddingVertical: h(1), flexShrink: 1 }}>
        <FlatList
          ref={listRef}
          data={rows}
          extraData={justSaved}
          onScrollToIndexFailed={(info) => {
            // Rows not measured yet: jump near the row, then aim again once they are drawn.
            listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
            setTimeout(() => listRef.current?.scrollToIndex({ index: info.index, viewPosition: 0.5, animated: false }), 50);
          }}
          renderItem={renderItem}
          keyExtractor={(row, index) => (row.kind === 'heading' ? `heading-${row.title}` : `${row.card.id ?? 'none'}-${index}`)}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<NoMatches controller={controller} />}
          // Room below the last card, so "Scan Card" never lies over its buttons.
          contentContainerStyle={styles.listEnd}
          testID="wallet-list"
        />
      </View>
    </View>
  );
});

const WalletBody = observer(function WalletBody({ controller }: { controller: CameraController }) {
  const { w } = useSizeUnits();
  switch (controller.bodyState.get()) {
    case 'loading':
      return (
        <View style={{ paddingHorizontal: w(2) }}>
          <CameraShimmer />
        </View>
      );
    case 'failed':
      return <CentredText text="Error loading cards" />;
    case 'empty':
      return <CentredText text="No Saved Cards here" />;
    case 'list':
      return <BusinessCardList controller={controller} />;
  }
});

const DeleteCardDialog = observer(function DeleteCardDialog({ controller }: { controller: CameraController }) {
  const card = controller.pendingDelete.get();
  return (
    <ConfirmDialog
      visible={card !== null}
      title="Confirm Delete"
      message="Are you sure you want to delete this item?"
      confirmLabel="Delete"
      onCancel={() => controller.cancelDelete()}
      onConfirm={() => controller.confirmDelete()}
      testID="delete-dialog"
    />
  );
});

/** Opens the picker sheet; each choice runs the capture flow from that source. */
export function startScan(controller: CameraController): void {
  imagePickerModal(
    controller.scanSheet,
    () => void captureCard('camera', controller.capture),
    () => void captureCard('gallery', controller.capture),
  );
}

/** The "Scan Card" button: extended, no icon, brand red, drawn at 0.8 of its size. */
export function ScanButton({ controller }: { controller: CameraController }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Scan Card" onPress={() => startScan(controller)} style={styles.fab}>
      <Text style={getWeightedStyle(ColorManager.white, 16, 600)}>Scan Card</Text>
    </Pressable>
  );
}

/**
 * The strip along the column's foot that holds "Scan Card" at its corner. The list ends above it,
 * so the button never lies over a card's buttons, whatever the scroll, the window or the text
 * size; while the wallet shows, snackbars float above it too, so a message never hides it.
 */
function ScanStrip({ controller }: { controller: CameraController }) {
  const [height, setHeight] = useState(0);
  const focused = useRouteFocused();
  const shown = usePageShown();
  useSnackbarClearance(focused && shown, height);
  return (
    <View style={styles.scanStrip} onLayout={(e) => setHeight(e.nativeEvent.layout.height)} testID="scan-strip">
      <ScanButton controller={controller} />
    </View>
  );
}

/**
 * The page stays mounted behind the other tabs: coming back to it is a visit, and loads again
 * (from the cache, or from the server after a failed load or a corrupt cache). A component of its
 * own, so that hiding the page does not rebuild the wallet.
 */
function LoadOnVisit({ controller }: { controller: CameraController }) {
  const shown = usePageShown();
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) controller.loadOnBuild();
    wasShown.current = shown;
  }, [controller, shown]);
  return null;
}

export function CameraView() {
  const controller = useFind(CameraController);
  // No dependency list on purpose: one load per build of this component (see above).
  useEffect(() => {
    controller.loadOnBuild();
  });
  // Once per mount: a photo taken just before Android closed the app goes on to the crop.
  useEffect(() => {
    void resumePendingCapture(() => startScan(controller), controller.capture);
  }, [controller]);
  return (
    <View style={styles.page} testID="wallet">
      <LoadOnVisit controller={controller} />
      <ContentColumn style={styles.column}>
        <OutboxList outbox={controller.outbox} />
        <View style={styles.body}>
          <WalletBody controller={controller} />
        </View>
        <ScanStrip controller={controller} />
      </ContentColumn>
      <ImagePickerSheetHost sheet={controller.scanSheet} />
      <DeleteCardDialog controller={controller} />
      <DiscardOutboxDialog outbox={controller.outbox} />
      <ExportWalletDialog exporter={controller.exporter} />
      <CardContextSheet context={controller.cardContext} />
      <CropperHost />
    </View>
  );
}

/** "Scan Card" is drawn at 0.8 of its size; at that scale it is still a 48-point target. */
const FAB_SCALE = 0.8;
const FAB_HEIGHT = MIN_TOUCH_TARGET / FAB_SCALE;
const FAB_MARGIN = 16;
/** What the 0.8 drawing leaves around the button's box, on each side. */
const FAB_INSET = (FAB_HEIGHT * (1 - FAB_SCALE)) / 2;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorManager.white },
  column: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noMatches: { paddingVertical: 32, paddingHorizontal: 16, alignItems: 'center' },
  noMatchesText: { textAlign: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 15,
    backgroundColor: ColorManager.white,
    shadowColor: ColorManager.black,
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 5,
  },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { marginTop: 12, marginHorizontal: 16 },
  searchCell: { flex: 1 },
  justSaved: { borderRadius: 12, borderWidth: 2, borderColor: ColorManager.qmSecondary, backgroundColor: '#FDECEC' },
  // An input's own width would not give way to a narrow window: it shrinks with the row.
  searchInput: { flex: 1, minWidth: 0, minHeight: 48, paddingHorizontal: 8, outlineWidth: 0 },
  body: { flex: 1, minHeight: 0 },
  listEnd: { paddingBottom: 8 },
  // The button drawn 8 points clear of the list above it and of the bottom bar, 16 of the edge.
  scanStrip: {
    alignItems: 'flex-end',
    paddingVertical: Math.max(0, 8 - FAB_INSET),
    paddingHorizontal: Math.max(0, FAB_MARGIN - FAB_INSET),
  },
  fab: {
    minHeight: FAB_HEIGHT,
    minWidth: FAB_HEIGHT,
    maxWidth: '100%',
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: FAB_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorManager.qmSecondary,
    transform: [{ scale: FAB_SCALE }],
    shadowColor: ColorManager.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
});
