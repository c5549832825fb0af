import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { Controller } from './controller';
import { useController } from './useController';

class Probe extends Controller {
  static made: Probe[] = [];
  inits = 0;
  cleaned = 0;
  constructor() {
    super();
    Probe.made.push(this);
  }
  protected override onInit(): void {
    this.inits += 1;
    this.own(() => {
      this.cleaned += 1;
    });
  }
}

function Screen() {
  useController(() => new Probe());
  return null;
}

const tick = () => new Promise((r) => setTimeout(r, 5));

describe('useController', () => {
  beforeEach(() => {
    Probe.made = [];
  });

  it('starts the controller when the route is entered and disposes it once when removed', async () => {
    const view = render(<Screen />);
    const controller = Probe.made[0]!;
    expect(controller.inits).toBe(1);
    view.unmount();
    await tick();
    expect(controller.isDisposed).toBe(true);
    expect(controller.cleaned).toBe(1);
  });

  it("survives StrictMode's double effects with one started, live controller", async () => {
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    await tick();
    const started = Probe.made.filter((c) => c.inits > 0);
    expect(started).toHaveLength(1);
    expect(started[0]!.isDisposed).toBe(false);
    expect(started[0]!.inits).toBe(1);
  });

  it('a disposed controller never starts again', () => {
    const c = new Probe();
    c.dispose();
    c.init();
    expect(c.inits).toBe(0);
  });
});
