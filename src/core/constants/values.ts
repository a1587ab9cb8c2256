/** The named colours of the app. Some names share a value on purpose; they stay separate names. */
export const black = '#201926';
export const mainBlack = '#292D32';
export const purple = '#5E20BF';
export const gradient = '#5E20BF';
export const grey = '#EEEEEE';
export const greyIndicator = '#D9D9D9';
export const lineColor = '#F2F2F2';
export const mainBgColor = '#FCFCFC';
export const white = '#FFFFFF';
export const mainWhite = '#FFFFFF';
export const textGrey = '#878787';
export const hint = '#878787';
export const green = '#198754';
export const red = '#DC3545';
export const mainRed = '#ED0041';
export const purpleLight = '#E0D5F3';
/** Left to right: dark navy to violet at 80 % opacity. */
export const mainGradient = ['#000074', 'rgba(125, 22, 236, 0.8)'] as const;
