// Expo's runtime first: among its set-up is the loader that `import()` uses to fetch the
// files split out of the start-up script.
import 'expo';

import { main } from '@/main';
import { registerBackgroundPush } from '@/shell/backgroundPush';

// Phones: the messaging service's background handler goes in before the app registers its root,
// so that a message launching the app in the background (no frame drawn) is handled.
registerBackgroundPush();

main().catch((error: unknown) => {
  // Start-up stops here (for example on a platform without Firebase settings).
  console.error('start-up stopped:', error instanceof Error ? error.message : String(error));
});
