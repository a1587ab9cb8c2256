/*
 * Checks how a text's weight becomes a font face, first through the app's own `Text`, then through
 * the support library's component with other faces or none. Each case draws one text and reads the
 * style that reached it.
 */
import { render, screen } from '@testing-library/react-native';
import type { TextStyle } from 'react-native';

import { Text as FaceText } from '../../quvela/plugins/text';
import { black } from '../../core/constants/values';
import { Text } from './app_text';

describe("the app's Text", () => {
  it.each<[TextStyle['fontWeight'], string]>([
    [undefined, 'Rubik'],
    ['400', 'Rubik'],
    ['normal', 'Rubik'],
    ['500', 'Rubik-Medium'],
    [600, 'Rubik-SemiBold'],
    ['bold', 'Rubik-Bold'],
    ['800', 'Rubik-Bold'],
  ])('weight %p is drawn by the face %s, not by thickening the regular one', (fontWeight, face) => {
    render(<Text style={{ fontWeight, fontSize: 14 }}>Сайн байна уу?</Text>);
    const text = screen.getByText('Сайн байна уу?');
    expect(text).toHaveStyle({ fontFamily: face, fontSize: 14, color: black });
    // A weight left beside a face that already carries it could be thickened again, so it must be
    // gone; the row without a weight checks for '400'.
    expect(text).not.toHaveStyle({ fontWeight: fontWeight ?? '400' });
  });

  it("keeps a style's own colour and family", () => {
    // A family named by the style switches the face choice off, so '500' stays as given.
    render(<Text style={{ color: '#565656', fontFamily: 'monospace', fontWeight: '500' }}>Алгасах</Text>);
    expect(screen.getByText('Алгасах')).toHaveStyle({ color: '#565656', fontFamily: 'monospace', fontWeight: '500' });
  });
});

describe('the face text of the support library', () => {
  it('keeps the weight on the regular face when the font has no face for it', () => {
    render(
      <FaceText faces={{ regular: 'Plain' }} style={{ fontWeight: '600' }}>
        Түр хүлээнэ үү
      </FaceText>,
    );
    expect(screen.getByText('Түр хүлээнэ үү')).toHaveStyle({ fontFamily: 'Plain', fontWeight: '600' });
  });

  // This relies on `setTextFaces` not having run here; `app_frame` calls it as soon as it is
  // imported.
  it('draws the platform font until faces are named', () => {
    render(<FaceText style={{ fontWeight: '600' }}>OK</FaceText>);
    expect(screen.getByText('OK')).not.toHaveStyle({ fontFamily: 'Rubik' });
    expect(screen.getByText('OK')).toHaveStyle({ fontWeight: '600' });
  });
});
