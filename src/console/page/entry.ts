import { homeOf } from './home';
import { createBridge } from './installBridge';

// The one bare global of the page script: the window it was injected into. Everything else is
// reached through it or through the window being installed.
// eslint-disable-next-line no-restricted-globals
const home = homeOf(window);
createBridge(home)(home.win);
