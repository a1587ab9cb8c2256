/**
 * The grey of small texts on white and on the light grey of a disabled button:
 * the named grey (#878787) reads at 3.6:1 on white, below the 4.5:1 small text
 * needs, so the texts take this darker one; icons keep the named grey.
 */
export const readableGrey = '#6B6B6B';
