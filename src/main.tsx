import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { registerRootComponent } from 'expo';
import { LifeCycleManager } from './lifecycle_manager';
import { spinnerRed, white } from './theme';
import { centredFill } from './ui/centred';
import { splashShownFor, takeOverStaticSplash } from './ui/static_splash';
import { Spinner } from './ui/spinner';
import { SplashLogo } from './ui/splash_logo';

const SPLASH_DURATION_MS = 8000;
const LOGO_AREA = 200;

const logo: ImageSourcePropType = require('../assets/logo/rzlogo.png');

// The navigation stack, Paper and every page are left out of the splash's first frame: the
// module is evaluated once that frame is drawn, during the splash's eight seconds.
type FrameCode = Pick<typeof import('./app_frame'), 'Home' | 'StackFrame' | 'useNavigation'>;
let frameCode: FrameCode | null = null;
function frame(): FrameCode {
  if (frameCode === null) {
    const { Home, StackFrame, prepareFrame, useNavigation } =
      require('./app_frame') as typeof import('./app_frame');
    prepareFrame();
    frameCode = { Home, StackFrame, useNavigation };
  }
  return frameCode;
}

// Evaluated a part at a time, each in a task of its own, so that no one task holds the page
// (or the phone's script thread) long while the splash is up: taps are answered in between.
// Each part is imported by the ones after it, which then find it evaluated. Only the app's own
// modules: a require of a library's root would keep every export of it in the bundle.
const FRAME_PARTS: (() => unknown)[] = [
  () => require('./material_theme'),
  () => require('./navigation/pushed_pages'),
  () => require('./home'),
  frame,
];

/** Evaluates the parts in turn, one a task; the returned function stops it. */
function loadFrameInParts(): () => void {
  let next = 0;
  let timer: ReturnType<typeof setTimeout>;
  const step = () => {
    FRAME_PARTS[next++]();
    if (next < FRAME_PARTS.length) timer = setTimeout(step, 0);
  };
  timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

export function main(): void {
  registerRootComponent(MyApp);
}

export function MyApp() {
  return <LifeCycleManager child={<AppFrame />} />;
}

/** True once the splash's time is up: a splash shown then hands over at once. */
const SplashTimeUp = createContext(false);

/**
 * The splash alone until its time is up, then the application frame, whose stack opens on the
 * splash and replaces it with the home screen at once, with the platform's page transition.
 */
function AppFrame() {
  const [timeUp, setTimeUp] = useState(false);
  const splash = useRef<View>(null);
  // Before the first frame is painted: it replaces the web page's own splash, if there is one.
  useLayoutEffect(() => takeOverStaticSplash(splash.current), []);
  useEffect(() => {
    // After the first frame, so that the splash is on screen before it.
    const stopLoading = loadFrameInParts();
    const handOver = setTimeout(
      () => setTimeUp(true),
      Math.max(0, SPLASH_DURATION_MS - splashShownFor()),
    );
    return () => {
      stopLoading();
      clearTimeout(handOver);
    };
  }, []);

  if (!timeUp) return <SplashView ref={splash} />;
  const { StackFrame } = frame();
  return (
    <SplashTimeUp.Provider value>
      <StackFrame splash={MySplash} afterSplash={AfterSplash} />
    </SplashTimeUp.Provider>
  );
}

export function MySplash() {
  const navigation = frame().useNavigation<PageStack>();
  const handOver = useEffectEvent(() => navigation.replace('AfterSplash'));
  const timeUp = useContext(SplashTimeUp);

  // One timer per splash screen, from its first showing; it is cleared if the splash goes away
  // first, so it never replaces a screen that is no longer there. Under the app's frame the
  // time was counted by the splash it opened with.
  useEffect(() => {
    if (timeUp) {
      handOver();
      return;
    }
    const timer = setTimeout(() => handOver(), SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [timeUp]);

  return <SplashView />;
}

export function AfterSplash() {
  const { Home } = frame();
  return (
    <View style={styles.afterSplash}>
      <Home />
    </View>
  );
}

// The whole screen takes taps, but it is no control: out of the keyboard's way, and a landmark
// whose texts a screen reader reads as they are. On the web, public/index.html draws the same
// boxes before the script comes.
function SplashView({ ref }: { ref?: Ref<View> }): ReactNode {
  return (
    <Pressable
      ref={ref}
      style={styles.splash}
      onPress={() => console.log('Ruvenza')}
      testID="splash"
      role="main"
      tabIndex={-1}
    >
      <View style={styles.upper}>
        <View style={styles.logoArea}>
          <SplashLogo source={logo} side={LOGO_AREA} />
        </View>
        <View style={styles.logoGap} />
        {/* The page's one first-level heading, as each page has. */}
        <Text style={styles.title} role="heading" aria-level={1}>
          Ruvenza Initiative - The Corvale
        </Text>
      </View>
      <View style={styles.lower}>
        <Spinner color={spinnerRed} size={40} />
        <View style={styles.spinnerGap} />
        <Text>{''}</Text>
      </View>
    </Pressable>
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
