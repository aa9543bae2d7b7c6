import { droppedNotice } from './consolePost';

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
