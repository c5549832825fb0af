/*
 * Tests fetching code files and drawing components from them. Fake fetchers stand in for the
 * network and count their calls, so the tests can tell a shared or repeated fetch from a single
 * one. The drawing tests cover a file that is already there, one still on its way and one that
 * failed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { CodeBoundary } from '@/components/CodeBoundary';

import { codeFile, lazyFrom } from './codeFile';

function Shown({ label }: { label: string }) {
  return <Text testID="shown">{label}</Text>;
}

function Waiting() {
  return <Text testID="waiting">…</Text>;
}

describe('codeFile', () => {
  it('fetches once, and again after a failed fetch', async () => {
    let calls = 0;
    const file = codeFile(async () => {
      calls += 1;
      // Only the first call fails, so the next `load` shows whether the failure was forgotten.
      if (calls === 1) throw new Error('offline');
      return 'code';
    });
    await expect(file.load()).rejects.toThrow('offline');
    expect(file.loaded).toBeUndefined();
    // Two loads at once share one fetch: the failed call plus this one make 2, not 3.
    await expect(Promise.all([file.load(), file.load()])).resolves.toEqual(['code', 'code']);
    expect(calls).toBe(2);
    expect(file.loaded).toBe('code');
  });
});

describe('lazyFrom', () => {
  it('draws a component whose file has arrived in the first render, without the fallback', async () => {
    const file = codeFile(async () => ({ Shown }));
    // Loading ahead fills `file.loaded`, which lets `lazyFrom` skip the wait.
    await file.load();
    const Lazy = lazyFrom(file, (m) => m.Shown);
    render(
      <Suspense fallback={<Waiting />}>
        <Lazy label="page 1" />
      </Suspense>,
    );
    // No await: a suspended render would show the fallback here.
    expect(screen.getByTestId('shown')).toHaveTextContent('page 1');
    expect(screen.queryByTestId('waiting')).toBeNull();
  });

  it('shows the fallback while the file is on its way, then the component', async () => {
    // Replaced by the real resolver only when the fetch starts, which the first render triggers;
    // calling it earlier would do nothing.
    let arrive: (m: { Shown: typeof Shown }) => void = () => undefined;
    const file = codeFile(() => new Promise<{ Shown: typeof Shown }>((resolve) => (arrive = resolve)));
    const Lazy = lazyFrom(file, (m) => m.Shown);
    render(
      <Suspense fallback={<Waiting />}>
        <Lazy label="page 2" />
      </Suspense>,
    );
    expect(screen.getByTestId('waiting')).toBeTruthy();
    // `load` returns the promise already pending, so awaiting it inside `act` lets the arrival and
    // the redraw settle before the check.
    await act(async () => {
      arrive({ Shown });
      await file.load();
    });
    // The drawn tree (a query would walk the replaced fallback's instance).
    expect(screen.toJSON()).toMatchObject({ props: { testID: 'shown' }, children: ['page 2'] });
  });

  it('a file that did not arrive shows the boundary\'s "try again", which fetches it again', async () => {
    let calls = 0;
    let online = false;
    const file = codeFile(async () => {
      calls += 1;
      if (!online) throw new Error('the file did not arrive');
      return { Shown };
    });
    const Lazy = lazyFrom(file, (m) => m.Shown);
    // The boundary's fallback stores its "try again" callback here, so the test can call it
    // without a press.
    let retry: () => void = () => undefined;
    // The failure is logged on purpose; the spies keep it out of the output, and `warn` is checked
    // below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <CodeBoundary fallback={(again) => ((retry = again), <Text testID="failed">x</Text>)}>
          <Suspense fallback={<Waiting />}>
            <Lazy label="page 3" />
          </Suspense>
        </CodeBoundary>,
      );
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(screen.toJSON()).toMatchObject({ props: { testID: 'failed' } });
      // The count so far is the baseline, so the test does not depend on how often React draws the
      // failed part.
      const failedCalls = calls;
      // Nothing fetches again by itself while the network is down.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(calls).toBe(failedCalls);
      online = true;
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('the file did not arrive'));
      await act(async () => {
        retry();
        await file.load();
      });
      // The retried part and the explicit `load` share one fetch, hence exactly one more call.
      expect(calls).toBe(failedCalls + 1);
      expect(screen.toJSON()).toMatchObject({ props: { testID: 'shown' }, children: ['page 3'] });
    } finally {
      // Restored in `finally`, so a failed check cannot leave the console silenced for later
      // tests.
      warn.mockRestore();
      error.mockRestore();
    }
  });
});
