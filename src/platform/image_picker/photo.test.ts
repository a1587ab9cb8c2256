/*
 * Table tests of the pure helpers that size and name a picked photo.
 */
import { fitWithin, photoName } from './photo';

describe('fitWithin', () => {
  // The scale is capped at 1, so 200 × 100 stays as it is.
  it.each([
    [4000, 3000, 400, 400, 300],
    [3000, 4000, 400, 300, 400],
    [1000, 1000, 400, 400, 400],
    [200, 100, 400, 200, 100],
    [401, 1, 400, 400, 1],
  ])('%i × %i within %i is %i × %i', (width, height, max, expectedWidth, expectedHeight) => {
    expect(fitWithin(width, height, max)).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});

describe('photoName', () => {
  // The last two rows have nothing left once the extension is stripped, hence the fallback name.
  it.each([
    ['/data/cache/IMG_0001.HEIC', 'image/jpeg', 'IMG_0001.jpg'],
    ['C:\\photos\\card.jpeg', 'image/jpeg', 'card.jpg'],
    ['scan.webp', 'image/png', 'scan.png'],
    ['', 'image/jpeg', 'photo.jpg'],
    ['.hidden', 'image/png', 'photo.png'],
  ] as const)('%s as %s is %s', (name, type, expected) => {
    expect(photoName(name, type)).toBe(expected);
  });
});
