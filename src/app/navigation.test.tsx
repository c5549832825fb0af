/*
 * Runs appNavigator against a real native stack, with the real splash view and probes for the
 * other two screens. The container takes Globals.navigatorKey as its ref, so the navigator and the
 * assertions act on the same stack.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { SplashView } from '@/features/splash/SplashView';

import { testContext } from '../../test/fakes';
import { AppContextProvider } from './AppContextProvider';
import { Globals } from './globals';
import { appNavigator } from './navigation';
import type { RouteArgs } from './routes';

const Stack = createNativeStackNavigator<RouteArgs>();

function Probe({ id }: { id: string }) {
  return <View testID={id} />;
}

function App() {
  // The real navigator on the real stack, around the test context's fakes.
  const ctx = { ...testContext().ctx, navigator: appNavigator };
  return (
    <AppContextProvider value={ctx}>
    {/* eslint-disable-next-line react-hooks/refs -- the process-wide navigator key */}
    <NavigationContainer ref={Globals.navigatorKey}>
      <Stack.Navigator initialRouteName="/splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/splash">{() => <SplashView />}</Stack.Screen>
        <Stack.Screen name="/main_navigation">{() => <Probe id="probe.main" />}</Stack.Screen>
        <Stack.Screen name="/retrospective_list">{() => <Probe id="probe.picker" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
    </AppContextProvider>
  );
}

describe('navigation on the real stack', () => {
  it('three seconds after launch the splash is gone and back cannot return to it', async () => {
    // Fake timers go in before the render, so that a timer the splash starts on mounting is one
    // the test can advance.
    jest.useFakeTimers();
    render(<App />);
    expect(screen.getByTestId('splash.icon')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(screen.getByTestId('probe.main')).toBeTruthy();
    const state = Globals.navigatorKey.getRootState();
    expect(state!.routes.map((r) => r.name)).toEqual(['/main_navigation']);
    expect(Globals.navigatorKey.canGoBack()).toBe(false);
    jest.useRealTimers();
  });

  it('a route opened for a result hands its value to the opener, and a plain back gives nothing', async () => {
    render(<App />);
    act(() => appNavigator.reset('/main_navigation'));
    let picked: Promise<unknown> | undefined;
    // The promise is kept, not awaited: once the route is pushed, it settles only when that route
    // leaves the stack.
    act(() => {
      picked = appNavigator.openForResult('/retrospective_list', { data: [] });
    });
    // The result id in the top route's params leads back to the waiting promise, which is resolved
    // before the pop, so the state change that follows finds nothing left to settle.
    act(() => appNavigator.back({ id: 'A123' }));
    await expect(picked).resolves.toEqual({ id: 'A123' });

    let second: Promise<unknown> | undefined;
    act(() => {
      second = appNavigator.openForResult('/retrospective_list', {});
    });
    // Going back on the ref skips appNavigator.back, so the state listener settles this one: the
    // id is no longer on the stack, and the promise resolves with undefined.
    act(() => Globals.navigatorKey.goBack());
    await expect(second).resolves.toBeUndefined();
  });
});
