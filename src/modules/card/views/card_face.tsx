import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { getSettings } from '@/config/settings';
import { leftToRightIsolate, leftToRightNumber, rightToLeftLine } from '@/model/bidi_text';
import { ColorManager } from '@/resources/color_manager';
import { getRegularStyle, getWeightedStyle } from '@/resources/styles_manager';
import { CenteredLine } from './widgets/centered_line';
import { DynamicColoredText, DynamicColoredTextMod } from './widgets/dynamic_colored_text';
import { FACE_TEXT } from './widgets/face_text';

/** The QR renderer is loaded with the card page, not with the app; a white square holds its place. */
const CardQrCode = lazy(() => import('./widgets/card_qr_code').then((m) => ({ default: m.CardQrCode })));
const QR_PLACEHOLDER_SIZE = 100;

export const CARD_WIDTH = 300;
export const CARD_HEIGHT = 500;
/** Room around the card for its corners and shadow. */
export const CARD_MARGIN = 4;

/** The card with the room around it, as the page lays it out. */
export const CARD_BOX_WIDTH = CARD_WIDTH + 2 * CARD_MARGIN;
export const CARD_BOX_HEIGHT = CARD_HEIGHT + 2 * CARD_MARGIN;

/**
 * How large the card is drawn: with the system's font scale (never below its own size), as far
 * as the width allows; a window narrower than the card (a zoomed browser) shrinks it to fit.
 */
export function cardScale(availableWidth: number, fontScale: number): number {
  const wanted = Number.isFinite(fontScale) ? Math.max(1, fontScale) : 1;
  if (!(availableWidth > 0)) return wanted;
  return Math.min(wanted, availableWidth / CARD_BOX_WIDTH);
}

/** The card drawn at `scale`, taking the room of the scaled card in the page's layout. */
export function ScaledCard({ scale, children }: { scale: number; children: React.ReactNode }) {
  const width = CARD_BOX_WIDTH * scale;
  const height = CARD_BOX_HEIGHT * scale;
  return (
    <View style={{ width, height }} testID="card-scale">
      <View
        style={{
          position: 'absolute',
          left: (width - CARD_BOX_WIDTH) / 2,
          top: (height - CARD_BOX_HEIGHT) / 2,
          width: CARD_BOX_WIDTH,
          height: CARD_BOX_HEIGHT,
          transform: scale === 1 ? undefined : [{ scale }],
        }}
      >
        {children}
      </View>
    </View>
  );
}

/** The card's frame: elevation 4, corners of radius 8, a 300 x 500 box. */
export function CardFrame({ padding, children, testID }: { padding: number; children: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.margin}>
      <View style={[styles.card, { padding }]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

export interface CardFaceValues {
  name: IObservableValue<string>;
  designation: IObservableValue<string>;
  vCard: IObservableValue<string>;
  mobile: IObservableValue<string>;
  email: IObservableValue<string>;
  /** A small line under the contact rows (the Arabic face says when it shows English); none when empty. */
  note?: IObservableValue<string>;
}

const asIs = (text: string) => text;

const ObservedText = observer(function ObservedText({
  value,
  style,
  show = asIs,
  testID,
}: {
  value: IObservableValue<string>;
  style: object;
  show?: (text: string) => string;
  testID?: string;
}) {
  return (
    <Text {...FACE_TEXT} style={style} numberOfLines={1} ellipsizeMode="tail" testID={testID}>
      {show(value.get())}
    </Text>
  );
});

/** The face's small line, in the space above the website (the space stays when there is none). */
const FaceNote = observer(function FaceNote({ value, testID }: { value: IObservableValue<string>; testID: string }) {
  const text = value.get();
  return (
    <View style={styles.gap25}>
      {text !== '' ? (
        <Text
          {...FACE_TEXT}
          style={[getRegularStyle(ColorManager.grey1st, 10), styles.centred]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={testID}
        >
          {text}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * One face of the user's card; both faces have this layout. The Arabic face (`arabic`) writes its
 * name and designation right to left, and shows the phone numbers and the e-mail address as
 * left-to-right runs of their own, so "+٩٧١ ٥٠ ١٠٠ ٠٠٠١" keeps its digit groups in order (on the
 * screen and in the shared picture alike). The QR code's vCard is not touched.
 */
export function CardFace({ values, testID, arabic = false }: { values: CardFaceValues; testID: string; arabic?: boolean }) {
  const settings = getSettings();
  const number = arabic ? leftToRightNumber : asIs;
  const address = arabic ? leftToRightIsolate : asIs;
  // Right to left by a mark in front, not a style (Android has no direction style).
  const line = arabic ? rightToLeftLine : asIs;
  return (
    <CardFrame padding={14} testID={`${testID}-box`}>
      <Image
        source={require('../../../../assets/images/logo_black.jpg')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Quillmark logo"
      />
      <View style={styles.gap8} />
      <ObservedText value={values.name} style={[getWeightedStyle(ColorManager.red, 20, 700), styles.centred]} show={line} testID={`${testID}-name`} />
      <CenteredLine />
      <ObservedText
        value={values.designation}
        style={[getRegularStyle(ColorManager.black, 12), styles.centred]}
        show={line}
        testID={`${testID}-designation`}
      />
      <View style={styles.gap8} />
      <View style={styles.qrBox}>
        <Suspense fallback={<View style={styles.qrPlaceholder} />}>
          <CardQrCode value={values.vCard} testID={`${testID}-qr`} />
        </Suspense>
      </View>
      <View style={styles.gap8} />
      <DynamicColoredTextMod label="M:" value={values.mobile} show={number} testID={`${testID}-mobile`} />
      <DynamicColoredText label="T:" value={number(settings.switchboardNumber)} />
      <DynamicColoredTextMod label="E:" value={values.email} show={address} />
      {values.note ? <FaceNote value={values.note} testID={`${testID}-note`} /> : <View style={styles.gap25} />}
      <Text {...FACE_TEXT} style={[getRegularStyle(ColorManager.black, 12), styles.centred]}>
        {settings.companyWebsite}
      </Text>
      <View style={styles.gap6} />
      <Image source={require('../../../../assets/images/Card_Footer.png')} style={styles.footer} resizeMode="cover" />
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  qrPlaceholder: { width: QR_PLACEHOLDER_SIZE, height: QR_PLACEHOLDER_SIZE, backgroundColor: ColorManager.white },
  margin: { padding: CARD_MARGIN },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    backgroundColor: ColorManager.white,
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 4,
    boxShadow: '0px 2px 4px 0px rgba(0, 0, 0, 0.25)',
  },
  logo: { height: 100, width: '100%', alignSelf: 'center' },
  centred: { textAlign: 'center' },
  gap8: { height: 8 },
  gap25: { height: 25, justifyContent: 'center' },
  gap6: { height: 6 },
  qrBox: { height: 100, alignItems: 'center', justifyContent: 'center' },
  footer: { width: '100%', height: 80 },
});
