import { ANDROID_MAX_LINE_BYTES, IOS_MAX_LINE_BYTES } from './consoleLine';
import { droppedNotice, MAX_TEXT_LENGTH } from './consolePost';

describe('MAX_TEXT_LENGTH', () => {
  // A unit takes at least a byte on the line: the page's cut must not come before the app's.
  it('sends at least as many units as the larger cap keeps bytes of a line', () => {
    expect(MAX_TEXT_LENGTH).toBeGreaterThanOrEqual(
      Math.max(ANDROID_MAX_LINE_BYTES, IOS_MAX_LINE_BYTES),
    );
  });
});

describe('droppedNotice', () => {
  it.each([
    [1, '1 console message dropped'],
    [999, '999 console messages dropped'],
    [1000, '1,000 console messages dropped'],
    [1001, '1,001 console messages dropped'],
    [1_100, '1,100 console messages dropped'],
    [42_118, '42,118 console messages dropped'],
    [100_010, '100,010 console messages dropped'],
    [12_003_004, '12,003,004 console messages dropped'],
  ])('writes %i', (count, text) => {
    expect(droppedNotice(count)).toBe(text);
  });
});
