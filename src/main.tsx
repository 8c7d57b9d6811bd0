import { useEffect, useEffectEvent, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { registerRootComponent } from 'expo';
import {
  NavigationContainer,
  useNavigation,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LifeCycleManager } from './lifecycle_manager';
import { Home } from './home';
import { preloadBrandFonts, useBrandFonts } from './ui/fonts';
import { navigationTheme, paperTheme, spinnerRed, white } from './theme';
import { createBrowserHistorySync, type BrowserHistorySync } from './navigation/web_history';
import { ArticleDetailScreen, MainVideoScreen } from './navigation/pushed_pages';
import type { RootStackParamList } from './navigation/stack_types';
import { centredFill } from './ui/centred';
import { Spinner } from './ui/spinner';
import { SplashLogo } from './ui/splash_logo';

const SPLASH_DURATION_MS = 8000;
const LOGO_AREA = 200;

const logo: ImageSourcePropType = require('../assets/logo/rzlogo.png');

const Stack = createNativeStackNavigator<RootStackParamList>();

export function main(): void {
  registerRootComponent(MyApp);
}

export function MyApp() {
  return <LifeCycleManager child={<AppFrame />} />;
}

// Paper's own icons would come from an icon font; the app draws the few it needs itself.
const paperSettings = { icon: () => null };

function AppFrame() {
  useBrandFonts();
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

  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <NavigationContainer
          ref={navigation}
          theme={navigationTheme}
          onStateChange={(state) => history.current?.onStateChange(state)}
          documentTitle={{ enabled: false }}
        >
          <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Splash" component={MySplash} />
            <Stack.Screen name="AfterSplash" component={AfterSplash} />
            <Stack.Screen name="ArticleDetail" component={ArticleDetailScreen} />
            <Stack.Screen name="MainVideo" component={MainVideoScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function MySplash() {
  const navigation = useNavigation<PageStack>();
  const handOver = useEffectEvent(() => navigation.replace('AfterSplash'));

  // One timer per splash screen, from its first showing; it is cleared if the splash goes away
  // first, so it never replaces a screen that is no longer there.
  useEffect(() => {
    const timer = setTimeout(() => handOver(), SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, []);

  // The whole screen takes taps, but it is no control: out of the keyboard's way, and a landmark
  // whose texts a screen reader reads as they are.
  return (
    <Pressable
      style={styles.splash}
      onPress={() => console.log('Ruvenza')}
      testID="splash"
      role="main"
      tabIndex={-1}
    >
      <View style={styles.upper}>
        <View style={styles.logoArea}>
          {/* The logo first, as it is what the splash shows; then the home screen's fonts. */}
          <SplashLogo source={logo} side={LOGO_AREA} onLoadEnd={preloadBrandFonts} />
        </View>
        <View style={styles.logoGap} />
        <Text style={styles.title}>Ruvenza Initiative - The Corvale</Text>
      </View>
      <View style={styles.lower}>
        <Spinner color={spinnerRed} size={40} />
        <View style={styles.spinnerGap} />
        <Text>{''}</Text>
      </View>
    </Pressable>
  );
}

export function AfterSplash() {
  return (
    <View style={styles.afterSplash}>
      <Home />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: white, cursor: 'auto' },
  // The logo and title in the upper two thirds, the spinner in the lower third.
  upper: { ...centredFill, flex: 2 },
  lower: centredFill,
  logoArea: {
    width: LOGO_AREA,
    height: LOGO_AREA,
    borderRadius: LOGO_AREA / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoGap: { height: 10 },
  title: { fontSize: 20, fontWeight: '700' },
  spinnerGap: { height: 20 },
  afterSplash: { flex: 1 },
});
