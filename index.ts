// Expo's runtime first: among its set-up is the loader that `import()` uses to fetch the
// files split out of the start-up script.
import 'expo';

import { main } from '@/main';

main().catch((error: unknown) => {
  // Start-up stops here (for example on a platform without Firebase settings).
  console.error('start-up stopped:', error instanceof Error ? error.message : String(error));
});
