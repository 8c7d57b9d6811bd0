// Everything the app shows after its splash: the providers, the navigation stack and, through
// Home, the pages. main.tsx evaluates this module once the splash's first frame is drawn, so
// the splash does not wait for code it does not use.
import { useEffect, useRef, type ComponentType } from 'react';
import {
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { paperTheme } from './material_theme';
import { loadBrandFonts } from './ui/loading/fonts';
import { createBrowserHistorySync, type BrowserHistorySync } from './navigation/web_history';
import { ArticleDetailScreen, MainVideoScreen } from './navigation/pushed_pages';
import type { RootStackParamList } from './navigation/stack_types';

export { Home } from './home';
export { useNavigation } from '@react-navigation/native';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: NavigationTheme = {
  ...NavigationLightTheme,
  colors: { ...NavigationLightTheme.colors, background: paperTheme.colors.background },
};

// Paper's own icons would come from an icon font; the app draws the few it needs itself.
const paperSettings = { icon: () => null };

/** Work for the home screen that can start while the splash is up: its fonts. */
export function prepareFrame(): void {
  loadBrandFonts();
}

export interface StackFrameProps {
  splash: ComponentType;
  afterSplash: ComponentType;
}

/** The application frame: the theme and the navigation stack, opening on the splash. */
export function StackFrame({ splash, afterSplash }: StackFrameProps) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // Made once the container is mounted, as it listens to the browser; the stack changes only
  // after that, at the splash's hand-over at the earliest.
  const history = useRef<BrowserHistorySync | null>(null);
  useEffect(() => {
    const sync = createBrowserHistorySync(navigation);
    history.current = sync;
    return () => {
      history.current = null;
      sync.dispose();
    };
  }, [navigation]);

  // Under the safe-area provider MyApp draws from the first frame.
  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      <NavigationContainer
        ref={navigation}
        theme={navigationTheme}
        onStateChange={(state) => history.current?.onStateChange(state)}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={splash} />
          <Stack.Screen name="AfterSplash" component={afterSplash} />
          <Stack.Screen name="ArticleDetail" component={ArticleDetailScreen} />
          <Stack.Screen name="MainVideo" component={MainVideoScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
