import { startAddress } from './startAddress';

// Every other test takes the site from `startAddress`: a build for another site changes the line
// in startAddress.ts and this one.
it('opens the Velarix support site', () => {
  expect(startAddress).toBe('https://support.velarix.app/');
});

// Whatever the host: the camera grant wants https, the manifest's origin and the tests' pages of
// the site take the address as the site's root, and the web view reports it back parsed.
it('is the https root of a site, written as a parser writes it', () => {
  const url = new URL(startAddress);
  expect([url.protocol, url.pathname, url.search, url.hash]).toEqual(['https:', '/', '', '']);
  expect(url.href).toBe(startAddress);
});
