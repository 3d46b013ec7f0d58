import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { ColorManager } from '@/resources/color_manager';
import { errorClassName, log } from '@/framework/log';

export const QR_SIZE = 100;
/** The white margin around the symbol, in points, inside the square. */
export const QR_MARGIN = 10;

/**
 * The renderer's quiet zone is counted in symbol units, and symbol and quiet zone together are
 * scaled into `size`: this is the zone that comes out as `margin` points.
 */
function quietZoneFor(size: number, margin: number): number {
  return (margin * size) / (size - 2 * margin);
}

/** A text the renderer cannot encode (too long for any symbol) is drawn as the blank square. */
function noSymbol(error: unknown): void {
  log.debug(`CardQrCode: the text does not fit in a QR code (${errorClassName(error)}); drawn blank`);
}

/**
 * The vCard as a QR code (low error correction, 10-point quiet margin) filling a square of `size`.
 * The empty text has no symbol, and neither has a text too long for one: both are a blank white
 * square of the same size, and the rest of the card shows as usual.
 */
export const CardQrCode = observer(function CardQrCode({
  value,
  size = QR_SIZE,
  testID,
}: {
  value: IObservableValue<string>;
  size?: number;
  testID?: string;
}) {
  const text = value.get();
  const square = { width: size, height: size, backgroundColor: ColorManager.white };
  if (text === '') {
    return <View style={square} testID={testID ? `${testID}-empty` : undefined} accessibilityLabel="QR code" />;
  }
  return (
    <View style={square} testID={testID} accessibilityLabel="QR code">
      <QRCode
        value={text}
        size={size}
        ecl="L"
        quietZone={quietZoneFor(size, QR_MARGIN)}
        color={ColorManager.black}
        backgroundColor={ColorManager.white}
        onError={noSymbol}
      />
    </View>
  );
});
