import { Text as FaceText, type TextFaces, type TextProps } from '../../quvela/plugins/text';
import { black } from '../../core/constants/values';

export const FONT_FAMILY = 'Rubik';

/** The Rubik faces by weight, under the names the app object loads them (`useFonts` in app.tsx). */
export const FONT_FACES = {
  regular: FONT_FAMILY,
  medium: 'Rubik-Medium',
  semiBold: 'Rubik-SemiBold',
  bold: 'Rubik-Bold',
} as const satisfies TextFaces;

/** The app's text: Rubik in the face of its weight, and the main text colour unless a style says otherwise. */
export function Text({ style, ...rest }: Omit<TextProps, 'faces'>) {
  return <FaceText {...rest} faces={FONT_FACES} style={[{ color: black }, style]} />;
}
