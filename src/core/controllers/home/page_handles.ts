// What a controller keeps for its pages' widgets until the pages exist: the
// pages bind these to their own text fields and scroll views.

export interface TextFieldValue {
  text: string;
}

export interface ScrollPosition {
  offset: number;
}

export function textFieldValue(text = ''): TextFieldValue {
  return { text };
}
