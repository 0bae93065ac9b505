import { screen } from '@testing-library/react-native';
import { create } from 'qrcode';
import { Rect } from 'react-native-svg';

import { renderThemed } from '../test/renderThemed';
import { QrCode, qrGeometry } from './QrCode';

const LINK = 'otpauth://totp/Quillmere:ada%40example.com?secret=JBSWY3DPEHPK3PXP&issuer=Quillmere';

describe('qrGeometry', () => {
  it.each([
    [21, 188, 6, 174],
    [21, 196, 6, 174],
    [25, 188, 5, 165],
    [29, 188, 5, 185],
    [33, 188, 4, 164],
    [41, 196, 4, 196],
    [41, 188, 3, 147],
  ])('%i modules in %i give cells of %i and a side of %i', (n, size, cell, side) => {
    expect(qrGeometry(n, size)).toEqual({ cell, side });
  });
});

describe('QrCode', () => {
  it('draws each row of the padded matrix as runs that fill the square', () => {
    renderThemed(<QrCode value={LINK} size={196} />);
    const n = create(LINK).modules.size;
    const { cell, side } = qrGeometry(n, 196);
    const frame = screen.getByLabelText('Authenticator QR code');
    expect(frame).toHaveStyle({ width: side, height: side });
    const rects = frame.findAll((node) => node.type === Rect);
    expect(rects.every((rect) => rect.props.height === cell)).toBe(true);
    const rows = new Map<number, number>();
    for (const rect of rects) rows.set(rect.props.y, (rows.get(rect.props.y) ?? 0) + rect.props.width);
    expect(rows.size).toBe(n + 8);
    expect([...rows.values()].every((width) => width === side)).toBe(true);
    // The quiet zone's first row is one white run.
    const top = rects.filter((rect) => rect.props.y === 0);
    expect(top.map((rect) => rect.props.fill)).toEqual(['#FFFFFF']);
  });

  it('draws nothing for a text the encoder refuses', () => {
    renderThemed(<QrCode value={'x'.repeat(8000)} />);
    expect(screen.queryByLabelText('Authenticator QR code')).toBeNull();
  });
});
