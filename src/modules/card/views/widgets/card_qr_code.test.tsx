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
    expect([-x * scale, -y * scale, boxHeight * scale]).toEqual([10, 10, 100]);
  });
});
