/**
 * The app's `textGrey` (#878787) reads at about 3.5 : 1 on the pale page,
 * short of the 4.5 : 1 small text needs. Small grey texts are drawn in this
 * grey instead: the same hue, just dark enough (4.6 : 1 on #FCFCFC).
 */
export const readableTextGrey = '#737373';
