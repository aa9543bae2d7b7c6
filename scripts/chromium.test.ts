import { machine } from '../jest/machine';
import { chromiumMissing, findChromium } from './chromium';

describe('findChromium and chromiumMissing', () => {
  it.each([
    [
      'CHROMIUM_PATH that names a file',
      machine({ CHROMIUM_PATH: '/opt/c/chrome' }, ['/opt/c/chrome'], ['/usr/bin/chromium']),
      '/opt/c/chrome',
      undefined,
    ],
    [
      // It wins over PATH: a set variable means that browser, and a typo must not pass unseen.
      'CHROMIUM_PATH that names nothing, with a Chromium on PATH',
      machine({ CHROMIUM_PATH: '/opt/c/chrome' }, [], ['/usr/bin/chromium']),
      undefined,
      'CHROMIUM_PATH=/opt/c/chrome names nothing: point it at a Chromium, or unset it',
    ],
    [
      'chromium on PATH',
      machine({}, [], ['/usr/bin/chromium', '/snap/bin/chromium-browser']),
      '/usr/bin/chromium',
      undefined,
    ],
    [
      'chromium-browser on PATH alone',
      machine({}, [], ['/snap/bin/chromium-browser']),
      '/snap/bin/chromium-browser',
      undefined,
    ],
    [
      'nothing at all',
      machine({}, []),
      undefined,
      'install Debian’s chromium or set CHROMIUM_PATH',
    ],
    [
      'an empty CHROMIUM_PATH, read as unset',
      machine({ CHROMIUM_PATH: '' }, [], ['/usr/bin/chromium']),
      '/usr/bin/chromium',
      undefined,
    ],
  ])('with %s', (_case, lookup, found, fix) => {
    expect(findChromium(lookup)).toBe(found);
    expect(chromiumMissing(lookup)).toEqual(fix && { what: 'Chromium', fix });
  });
});
