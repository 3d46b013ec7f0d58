import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBackLayer } from '@/framework/back_layer';
import { useFind } from '@/framework/scope_context';
import { ColorManager } from '@/resources/color_manager';
import { CustomAppBar } from '@/shared_views/custom_app_bar';
import { PageShownContext } from '@/shared_views/page_shown';
import { useRouteFocused } from '@/shared_views/use_route_focused';
import { useSizeUnits } from '@/resources/size_units';
import { useSnackbarClearance } from '@/snackbar/snackbar_clearance';
import { KeptPhoto } from '@/modules/camera/controller/kept_photo';
import { KeptDraft } from '@/modules/carddetails/controller/card_draft';
import { CameraView } from '@/modules/camera/views/camera_view';
import { CardView } from '@/modules/card/views/card_view';
import { useMyCardBrightness } from '@/modules/card/views/use_my_card_brightness';
import { CustomBottomNavigationBar } from '@/modules/home/views/custom_bottom_navigation_bar';
import { ProfileView } from '@/modules/profile/views/profile_view';
import { LandingController, type LandingPage } from '@/modules/landing/controller/landing_controller';

/**
 * One tab page. Memoised on its (stable) page object: a tab change re-renders the shell, and
 * without this every mounted page, the hidden wallet with its list included, would rebuild too.
 */
const PageContent = memo(function PageContent({ page }: { page: LandingPage }) {
  switch (page.kind) {
    case 'card':
      return <CardView captureController={page.capture} />;
    case 'wallet':
      return <CameraView />;
    case 'profile':
      return <ProfileView />;
  }
});

interface LandingShellProps {
  /** Which of the controller's two indexes this screen shows. */
  indexOf(controller: LandingController): IObservableValue<number>;
  initialIndex: number;
  testID: string;
  /** Shown between the app bar and the page. */
  banner?: ReactNode;
}

/**
 * The shell of "/landing" and "/cardlist": app bar, the page of the screen's tab, bottom bar. A
 * page is mounted the first time its tab is shown and stays mounted (hidden) after that, so its
 * controller and its state live until the route is left.
 */
export const LandingShell = observer(function LandingShell({ indexOf, initialIndex, testID, banner }: LandingShellProps) {
  const controller = useFind(LandingController);
  const index = indexOf(controller);
  const shown = index.get();
  const { h } = useSizeUnits();
  const focused = useRouteFocused();
  const [barHeight, setBarHeight] = useState(0);
  // The shell is the bottom of the stack: the browser's Back stays here instead of leaving the app.
  useBackLayer(true, () => 'stay');
  const kept = useFind(KeptPhoto);
  // The bar keeps its own marker from `initialIndex`: a tab chosen here builds it anew on that tab.
  const [bar, setBar] = useState({ key: 0, initialIndex });

  // Right after the first sign-in of a run: the card this QMID had under review opens again.
  const draft = useFind(KeptDraft);
  useEffect(() => void draft.openIfKept(), [draft]);
  // Right after a sign-in: a photo the system kept for this QMID goes on in the wallet, at once.
  useEffect(() => {
    let live = true;
    void kept.claim().then((found) => {
      const wallet = controller.pages.findIndex((page) => page.kind === 'wallet');
      if (!found || !live || wallet < 0) return;
      controller.selectTab(index, wallet);
      setBar((b) => ({ key: b.key + 1, initialIndex: wallet }));
    });
    return () => {
      live = false;
    };
  }, [kept, controller, index]);
  useMyCardBrightness(focused && controller.pages[shown]?.kind === 'card');

  // Snackbars float above the bottom bar while this screen is on top, so its tabs stay tappable.
  useSnackbarClearance(focused, barHeight);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']} testID={testID}>
      <CustomAppBar height={h(11)} />
      {banner}
      <View style={styles.middle}>
        {controller.pages.map((page, i) =>
          controller.isPageMounted(index, i) ? (
            <View key={page.kind} style={[styles.page, i === shown ? null : styles.hidden]} testID={`page-${page.kind}`}>
              <PageShownContext.Provider value={i === shown}>
                <PageContent page={page} />
              </PageShownContext.Provider>
            </View>
          ) : null,
        )}
      </View>
      <View onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)} testID="bottom-bar">
        <CustomBottomNavigationBar key={bar.key} initialIndex={bar.initialIndex} onTap={(i) => controller.selectTab(index, i)} />
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ColorManager.white },
  // Clips its page: nothing a page holds draws over the bottom bar.
  middle: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
