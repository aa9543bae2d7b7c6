import { keyboardInset } from './keyboardInset';

// A phone 800 points tall with a 48-point navigation bar: the web view ends at 752 inside the safe
// area. Android's keyboardDidShow for a keyboard 300 points above the bar reports screenY 452.
const BOTTOM = 752;

describe('keyboardInset', () => {
  it.each([
    ['a keyboard over the page', BOTTOM, 452, 300],
    ['a taller one (emoji panel)', BOTTOM, 402, 350],
    ['the keyboard hidden', BOTTOM, undefined, 0],
    ['a window that shrank to the keyboard', 452, 452, 0],
    ['a window that shrank, off by rounding', 452.4, 452, 0],
    ['a floating keyboard (its top at the bar)', BOTTOM, 752, 0],
    ['a keyboard below the page (a split-screen top half)', 400, 452, 0],
    ['a page not measured yet', undefined, 452, 0],
    ['a landscape keyboard over a side navigation bar', 400, 220, 180],
  ] as const)('on Android, %s', (_case, bottom, top, inset) => {
    expect(keyboardInset('android', bottom, top)).toBe(inset);
  });

  it.each(['ios', 'web'] as const)(
    'never pads on %s, where the web view makes its own room',
    (os) => {
      expect(keyboardInset(os, BOTTOM, 452)).toBe(0);
    },
  );
});
