// What any Expo app carries: an empty root component, registered the way the app registers its own.
import { registerRootComponent } from 'expo';

registerRootComponent(() => null);
