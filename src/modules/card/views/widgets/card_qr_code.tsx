import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { ColorManager } from '../../../../resources/color_manager';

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

/**
 * The vCard as a QR code (low error correction, 10-point quiet margin) filling a square of `size`.
 * The empty text has no symbol: it is drawn as a blank white square of the same size.
 */
export const CardQrCode = observer(function CardQrCode({ value, size = QR_SIZE, testID }: { value: IObservableValue<string>; size?: number; testID?: string }) {
  const text = value.get();
  if (text === '') {
    return <View style={{ width: size, height: size, backgroundColor: ColorManager.white }} testID={testID ? `${testID}-empty` : undefined} accessibilityLabel="QR code" />;
  }
  return (
    <View testID={testID} accessibilityLabel="QR code">
      <QRCode value={text} size={size} ecl="L" quietZone={quietZoneFor(size, QR_MARGIN)} color={ColorManager.black} backgroundColor={ColorManager.white} />
    </View>
  );
});
