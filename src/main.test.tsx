/*
 * Runs `main` with hand-made steps to check their order and what a failing step does. As these are
 * not `productionSteps`, no root is registered and only the given steps run.
 */
import { main, type StartupSteps } from './main';
import { memoryStore } from './platform/keyvalue';

describe('start-up', () => {
  it('runs its steps in order, each finishing before the next', async () => {
    const order: string[] = [];
    const step = (name: string) => async () => {
      order.push(`${name}:start`);
      // The pause makes a missing `await` in `main` visible: the next step's start would be
      // recorded before this step's end.
      await new Promise((r) => setTimeout(r, 1));
      order.push(`${name}:end`);
    };
    const steps: StartupSteps = {
      prepareUi: step('ui'),
      openStore: async () => {
        await step('store')();
        return memoryStore();
      },
      initFirebase: step('firebase'),
      registerSession: step('session'),
      requestTracking: step('tracking'),
      runApp: () => void order.push('app'),
    };
    await main(steps);
    expect(order).toEqual([
      'ui:start', 'ui:end',
      'store:start', 'store:end',
      'firebase:start', 'firebase:end',
      'session:start', 'session:end',
      'tracking:start', 'tracking:end',
      'app',
    ]);
  });

  it('stops when Firebase cannot be initialised on the platform', async () => {
    const ran: string[] = [];
    const steps: StartupSteps = {
      prepareUi: async () => undefined,
      openStore: async () => memoryStore(),
      initFirebase: () => {
        // Thrown at once, not as a rejected promise; `main` is async, so its caller sees a
        // rejection either way.
        throw new Error('DefaultFirebaseOptions are not supported for this platform.');
      },
      registerSession: async () => void ran.push('session'),
      requestTracking: async () => void ran.push('tracking'),
      runApp: () => void ran.push('app'),
    };
    await expect(main(steps)).rejects.toThrow('DefaultFirebaseOptions are not supported for this platform.');
    // Session, tracking and app all come after Firebase, so an empty list shows that none of them
    // ran.
    expect(ran).toEqual([]);
  });
});
