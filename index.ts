import { registerRootComponent } from 'expo';

import { fontFiles } from './app/components/fontFiles';
import { Root } from './app/core/Root';
import { preloadFonts } from './app/platform/fontPreload';

// First of all, so the fonts download while the rest of the script is set up (the root waits
// for them before it draws any text).
preloadFonts(fontFiles);

registerRootComponent(Root);
