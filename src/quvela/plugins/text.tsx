import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

/** The loaded faces of one font, by weight; a missing weight uses the regular face. */
export interface TextFaces {
  regular: string;
  medium?: string;
  semiBold?: string;
  bold?: string;
}

let shared: TextFaces | undefined;

/** Names the faces the support library's own views draw in (the app sets them where it loads its font). */
export function setTextFaces(faces: TextFaces | undefined): void {
  shared = faces;
}

// Each weight of a loaded font is a family of its own: asking the regular face
// for a weight would make the platform thicken it (the web) or ignore it.
function faceFor(faces: TextFaces, weight: TextStyle['fontWeight']): string | undefined {
  const value = weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  if (value >= 700) return faces.bold;
  if (value >= 600) return faces.semiBold;
  if (value >= 500) return faces.medium;
  return faces.regular;
}

export interface TextProps extends NativeTextProps {
  /** The faces to draw in; the shared ones when not given. */
  faces?: TextFaces;
}

/** Text in the given (or shared) font, its weight drawn by the matching face; a style's own family wins. */
export function Text({ faces = shared, style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  if (!faces || flat.fontFamily !== undefined) return <NativeText {...rest} style={style} />;
  const face = faceFor(faces, flat.fontWeight);
  const { fontWeight, ...others } = flat;
  const drawn =
    face === undefined ? { ...others, fontFamily: faces.regular, fontWeight } : { ...others, fontFamily: face };
  return <NativeText {...rest} style={drawn} />;
}
