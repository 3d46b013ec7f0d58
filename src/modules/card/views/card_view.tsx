import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState, type ComponentRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Registry } from '@/framework/registry';
import { useFind, useScope } from '@/framework/scope_context';
import { ScreenCapture, type ScreenCaptureController } from '@/platform/screen_capture';
import { ViewShotCapture } from '@/platform/screen_capture/view_shot_capture';
import { ColorManager } from '@/resources/color_manager';
import { getRegularStyle } from '@/resources/styles_manager';
import { MIN_TOUCH_TARGET, useSizeUnits } from '@/resources/size_units';
import { CardController } from '@/modules/card/controller/card_controller';
import { CARD_BOX_HEIGHT, CARD_BOX_WIDTH, CardFace, ScaledCard, cardScale, type CardFaceValues } from './card_face';
import { CardShimmer } from './card_shimmer';
import type { CardShareKind } from '@/modules/card/controller/share_card';
import { ShareCardDialog } from './share_card_dialog';
import { FlipCard, type CardSide } from './widgets/flip_card';

export const FLIP_HINT = 'Tap your virtual business card to flip';
export const SHARE_LABEL = 'Share your card';
export const FLIP_DURATION_MS = 500;

const defaultCapture = new ViewShotCapture();

/** The capture service registered for tests or platforms, else react-native-view-shot. */
function captureService(scope: Registry): ScreenCapture {
  return scope.tryFind(ScreenCapture) ?? defaultCapture;
}

/**
 * A capture of the card as drawn at its own size. A DOM capture (the web's) lays the face out
 * again without the scale of the elements around it, so a card drawn smaller in a narrow window
 * came out with its lines drawn over one another: for the capture the card is drawn unscaled for
 * a moment. Android's snapshot draws the view at its own size whatever its parents' transforms.
 */
export class UnscaledCapture extends ScreenCapture {
  constructor(
    private readonly inner: ScreenCapture,
    private readonly drawUnscaled: (unscaled: boolean) => Promise<void>,
  ) {
    super();
  }

  async capturePng(region: unknown): Promise<string | null> {
    await this.drawUnscaled(true);
    try {
      return await this.inner.capturePng(region);
    } finally {
      await this.drawUnscaled(false);
    }
  }
}

/** Resolves once the next frame has been drawn. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

export interface CardViewProps {
  /** Bound to the face that is showing; `shareCard` captures through it. */
  captureController: ScreenCaptureController;
}

/** The my-card tab: the placeholder while the card is prepared, then the card page. */
export const CardView = observer(function CardView({ captureController }: CardViewProps) {
  const controller = useFind(CardController);
  if (controller.isCardLoading.get()) return <CardShimmer />;
  return <CardDetails controller={controller} captureController={captureController} />;
});

function CardDetails({ controller, captureController }: { controller: CardController; captureController: ScreenCaptureController }) {
  const scope = useScope();
  const { h, w } = useSizeUnits();
  const window = useWindowDimensions();
  const [unscaled, setUnscaled] = useState(false);
  const fitted = cardScale(window.width - 2 * w(1), window.fontScale);
  const scale = unscaled ? 1 : fitted;
  const needsUnscaled = Platform.OS === 'web' && fitted !== 1;
  const front: CardFaceValues = useMemo(
    () => ({
      name: controller.nameEn,
      designation: controller.designationEn,
      vCard: controller.vCardEn,
      mobile: controller.mobileEn,
      email: controller.emailEn,
    }),
    [controller],
  );
  const back: CardFaceValues = useMemo(
    () => ({
      name: controller.nameAr,
      designation: controller.designationAr,
      vCard: controller.vCardAr,
      mobile: controller.mobileAr,
      email: controller.emailEn,
      note: controller.arabicNote,
    }),
    [controller],
  );

  const onFaceShown = useCallback(
    (side: CardSide, region: ComponentRef<typeof View> | null) => {
      controller.shownFace.set(side === 'back' ? 'arabic' : 'english');
      if (!region) return;
      const service = captureService(scope);
      const drawUnscaled = (on: boolean) => {
        setUnscaled(on);
        return nextFrame();
      };
      captureController.bind(region, needsUnscaled ? new UnscaledCapture(service, drawUnscaled) : service);
    },
    [captureController, scope, controller, needsUnscaled],
  );

  const onShare = (kind: CardShareKind) => void controller.share(kind, captureController);

  return (
    <SafeAreaView style={styles.safe} edges={[]}>
      <ScrollView style={styles.page} contentContainerStyle={[styles.column, { paddingHorizontal: w(1) }]}>
        <View style={{ height: h(3) }} />
        {/* No label of its own: the shown face's text (name, role, numbers) is what the button reads. */}
        <ScaledCard scale={scale}>
          <FlipCard
            front={<CardFace values={front} testID="card-front" />}
            back={<CardFace values={back} testID="card-back" arabic />}
            width={CARD_BOX_WIDTH}
            height={CARD_BOX_HEIGHT}
            duration={FLIP_DURATION_MS}
            onFaceShown={onFaceShown}
            testID="business-card"
          />
        </ScaledCard>
        <View style={{ height: h(1) }} />
        <Text style={getRegularStyle(ColorManager.grey1st, w(3))}>{FLIP_HINT}</Text>
        <View style={{ height: h(2) }} />
        <Pressable
          onPress={() => controller.shareChooser.set(true)}
          accessibilityRole="button"
          accessibilityLabel={SHARE_LABEL}
          style={styles.share}
          testID="share-card"
        >
          <MaterialCommunityIcons name="share-variant-outline" size={w(10)} color={ColorManager.qmSecondary} />
          <Text style={getRegularStyle(ColorManager.grey1st, w(3))}>{SHARE_LABEL}</Text>
        </Pressable>
        {/* Scrolled to the end, the share control stands clear of the bottom bar. */}
        <View style={{ height: h(2) }} />
      </ScrollView>
      <ShareCardDialog controller={controller} onShare={onShare} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: ColorManager.backgroundcream },
  page: { flex: 1, backgroundColor: ColorManager.backgroundcream },
  column: { alignItems: 'center' },
  share: { alignItems: 'center', justifyContent: 'center', minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET },
});
