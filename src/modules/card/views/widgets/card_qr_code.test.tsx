/*
 * Renders the QR widget and checks two things: the drawn geometry, and what becomes of texts too
 * long for a symbol. The svg is found under the widget's test ID by its string viewBox, and its
 * numbers are turned back into points before they are compared. Long texts are told apart by
 * whether an svg exists and by the debug line.
 */
import { render, screen } from '@testing-library/react-native';
import { observable } from 'mobx';

import { CardQrCode } from './card_qr_code';

describe('CardQrCode', () => {
  it('draws the symbol inside a 10-point white margin of the 100-point square', () => {
    render(<CardQrCode value={observable.box('BEGIN:VCARD\nVERSION:3.0\nN:Haddad;Sara;\nEND:VCARD')} testID="qr" />);
    const [svg, ...more] = screen.getByTestId('qr').findAll((n: { props: { viewBox?: unknown } }) => typeof n.props.viewBox === 'string');
    expect(more).toHaveLength(0);
    const [x, y, boxWidth, boxHeight] = String(svg!.props.viewBox).split(' ').map(Number) as [number, number, number, number];
    const { width, height } = svg!.props as { width: number; height: number };
    expect([width, height]).toEqual([100, 100]);
    // Points per symbol unit, and the quiet zone (everything left of and above 0) in points.
    const scale = width / boxWidth;
    // With size 100 and margin 10 the widget passes a quiet zone of 12.5 units, so the box starts
    // at -12.5 and is 125 wide; the scale is 0.8, and 12.5 units come out as 10 points.
    expect([-x * scale, -y * scale, boxHeight * scale]).toEqual([10, 10, 100]);
  });

  const svgsIn = (id: string) => screen.getByTestId(id).findAll((n: { props: { viewBox?: unknown } }) => typeof n.props.viewBox === 'string');

  it.each([
    // The largest symbol at level L holds 2953 bytes.
    { case: 'a 2,953-byte text', text: 'x'.repeat(2953), symbol: true },
    { case: 'a 2,954-byte text', text: 'x'.repeat(2954), symbol: false },
    { case: 'a vCard with a 3,000-character e-mail', text: `BEGIN:VCARD\nEMAIL:${'a'.repeat(3000)}@x.example\nEND:VCARD`, symbol: false },
    { case: 'a 2,000-letter Arabic name (4,000 bytes)', text: `N:${'ع'.repeat(2000)};`, symbol: false },
  ])('$case: symbol drawn $symbol, always inside the white 100-point square', ({ text, symbol }) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      render(<CardQrCode value={observable.box(text)} testID="qr" />);
      expect(screen.getByTestId('qr').props.style).toEqual({ width: 100, height: 100, backgroundColor: '#FFFFFF' });
      expect(svgsIn('qr')).toHaveLength(symbol ? 1 : 0);
      expect(debug.mock.calls).toEqual(symbol ? [] : [['CardQrCode: the text does not fit in a QR code (Error); drawn blank']]);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave console.debug silenced for
      // the next case.
      debug.mockRestore();
    }
  });
});
