// Renders one screen the way the app shows it: inside Paper's provider and a navigation stack,
// as the first page, with a stand-in for the video page so that pushes can be seen.
import { useReducer, type ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { Video } from '../src/models/video';
import { paperTheme } from '../src/theme';

type HarnessStack = { Subject: undefined; MainVideo: { video: Video } };

const Stack = createNativeStackNavigator<HarnessStack>();
const paperSettings = { icon: () => null };

export interface ScreenHarness {
  /** Builds the screen again, as its parent does when the user taps its page again. */
  rebuild(): Promise<void>;
  /** The record handed to the video page pushed last, if any. */
  pushedVideo: Video | null;
}

/** `build` runs on every build of the page, so it may read state the test changes. */
export async function renderScreen(build: () => ReactElement): Promise<ScreenHarness> {
  const harness: ScreenHarness & { rebuildNow: () => void } = {
    rebuildNow: () => {},
    rebuild: () => act(() => harness.rebuildNow()),
    pushedVideo: null,
  };

  function Subject() {
    const [, rebuild] = useReducer((count: number) => count + 1, 0);
    harness.rebuildNow = rebuild;
    return build();
  }

  function PushedVideo({ route }: NativeStackScreenProps<HarnessStack, 'MainVideo'>) {
    harness.pushedVideo = route.params.video;
    return <Text>Video page: {route.params.video.title}</Text>;
  }

  await render(
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Subject" component={Subject} />
            <Stack.Screen name="MainVideo" component={PushedVideo} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return harness;
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): Promise<void>;
  reject(error: unknown): Promise<void>;
}

/** A pending result the test settles when it chooses, inside act so the screen catches up. */
export function deferred<T>(): Deferred<T> {
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return {
    promise,
    resolve: (value) => act(async () => settle.resolve(value)),
    reject: (error) => act(async () => settle.reject(error)),
  };
}
