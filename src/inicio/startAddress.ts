/** The support site. A build for another site changes this line only. */
const SUPPORT_HOST = 'support.velarix.app';

/** Where the web view opens: the site's root, requested with the address alone. */
export const startAddress = `https://${SUPPORT_HOST}/`;
