/*
 * Pins down useRemote when atHand supplies the data: the opening load is skipped, and a refresh
 * swaps the data only once its answer arrives.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRemote } from './use_remote';

describe('data at hand when the screen opens', () => {
  test('is drawn in the first render without a load; a refresh loads and keeps it shown meanwhile', async () => {
    // Each run of load puts its promise's resolve here, so the test decides when the answer comes.
    let answer = (_: string) => undefined as void;
    const load = jest.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useRemote(load, undefined, () => 'saved'));
    expect(result.current).toMatchObject({ status: 'done', data: 'saved' });
    // Lets pending effects and promises run, so a load started after the first render would be
    // counted below.
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();

    act(() => result.current.refresh());
    expect(result.current).toMatchObject({ status: 'done', data: 'saved' });
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => answer('fresh'));
    expect(result.current).toMatchObject({ status: 'done', data: 'fresh' });
  });
});
