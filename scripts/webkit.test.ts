import { machine } from '../jest/machine';
import { findWebKit, webKitMissing } from './webkit';

const DEBIAN = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const XVFB = '/usr/bin/Xvfb';
const INSTALL_MINIBROWSER = {
  what: 'WebKitGTK’s MiniBrowser',
  fix: 'apt-get install webkit2gtk-driver, or set WEBKIT_MINIBROWSER',
};
const INSTALL_XVFB = { what: 'Xvfb', fix: 'apt-get install xvfb' };

describe('findWebKit and webKitMissing', () => {
  // The hint names only what is missing, each with its own way to get it.
  it.each([
    ['Debian’s MiniBrowser and Xvfb', machine({}, [DEBIAN], [XVFB]), DEBIAN, []],
    [
      'a WEBKIT_MINIBROWSER that names a file, before Debian’s',
      machine({ WEBKIT_MINIBROWSER: '/opt/w/MiniBrowser' }, ['/opt/w/MiniBrowser', DEBIAN], [XVFB]),
      '/opt/w/MiniBrowser',
      [],
    ],
    ['no Xvfb', machine({}, [DEBIAN]), undefined, [INSTALL_XVFB]],
    ['no MiniBrowser', machine({}, [], [XVFB]), undefined, [INSTALL_MINIBROWSER]],
    ['neither', machine({}, []), undefined, [INSTALL_MINIBROWSER, INSTALL_XVFB]],
    [
      'a WEBKIT_MINIBROWSER that names nothing, with Debian’s there',
      machine({ WEBKIT_MINIBROWSER: '/opt/w/MiniBrowser' }, [DEBIAN], [XVFB]),
      undefined,
      [
        {
          what: 'WebKitGTK’s MiniBrowser',
          fix: 'WEBKIT_MINIBROWSER=/opt/w/MiniBrowser names nothing: point it at WebKitGTK’s MiniBrowser, or unset it',
        },
      ],
    ],
  ])('with %s', (_case, lookup, miniBrowser, missing) => {
    expect(findWebKit(lookup)).toEqual(miniBrowser && { miniBrowser, xvfb: XVFB });
    expect(webKitMissing(lookup)).toEqual(missing);
  });
});
