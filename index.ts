import { main } from '@/main';

main().catch((error: unknown) => {
  // Start-up stops here (for example on a platform without Firebase settings).
  console.error('start-up stopped:', error instanceof Error ? error.message : String(error));
});
