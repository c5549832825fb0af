import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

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
      if (calls === 1) throw new Error('offline');
      return 'code';
    });
    await expect(file.load()).rejects.toThrow('offline');
    expect(file.loaded).toBeUndefined();
    await expect(Promise.all([file.load(), file.load()])).resolves.toEqual(['code', 'code']);
    expect(calls).toBe(2);
    expect(file.loaded).toBe('code');
  });
});

describe('lazyFrom', () => {
  it('draws a component whose file has arrived in the first render, without the fallback', async () => {
    const file = codeFile(async () => ({ Shown }));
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
    let arrive: (m: { Shown: typeof Shown }) => void = () => undefined;
    const file = codeFile(() => new Promise<{ Shown: typeof Shown }>((resolve) => (arrive = resolve)));
    const Lazy = lazyFrom(file, (m) => m.Shown);
    render(
      <Suspense fallback={<Waiting />}>
        <Lazy label="page 2" />
      </Suspense>,
    );
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await act(async () => {
      arrive({ Shown });
      await file.load();
    });
    // The drawn tree (a query would walk the replaced fallback's instance).
    expect(screen.toJSON()).toMatchObject({ props: { testID: 'shown' }, children: ['page 2'] });
  });
});
