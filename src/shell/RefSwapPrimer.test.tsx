/*
 * Renders the primer inside a Profiler, which reports the phase of each commit, to check that the
 * swap costs a single extra render.
 */
import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { RefSwapPrimer } from './RefSwapPrimer';

it('swaps its ref once after the first frame, then stays still and unseen', async () => {
  const commits: string[] = [];
  const view = render(
    <Profiler id="primer" onRender={(_id, phase) => commits.push(phase)}>
      <RefSwapPrimer />
    </Profiler>,
  );
  // Waits well past the first frame, so a repeated swap would show as another update.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(commits).toEqual(['mount', 'update']);
  expect(StyleSheet.flatten(view.getByTestId('frame.ref_swap', { includeHiddenElements: true }).props.style)).toMatchObject({ display: 'none' });
});
