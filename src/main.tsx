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
import {
  Dimensions,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { registerRootComponent } from 'expo';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { LifeCycleManager } from './lifecycle_manager';
import { spinnerRed, white } from './theme';
import { centredFill } from './ui/views/centred';
import { splashShownFor, takeOverStaticSplash } from './ui/loading/static_splash';
import { Spinner } from './ui/views/spinner';
import { SplashLogo } from './ui/views/splash_logo';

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

/** Evaluates the parts in turn, one a task, then calls `loaded`; the returned function stops it. */
function loadFrameInParts(loaded: () => void): () => void {
  let next = 0;
  let timer: ReturnType<typeof setTimeout>;
  const step = () => {
    FRAME_PARTS[next++]();
    timer = setTimeout(next < FRAME_PARTS.length ? step : loaded, 0);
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

// What the safe-area provider starts from: the phone's own figures where it has them from the
// start, else the window with no insets, which it corrects once it has measured. Without them
// it would draw nothing until then: the splash (which takes no inset) a frame late, and the home
// screen, whose bar does, a frame after the hand-over.
const FIRST_METRICS: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, ...Dimensions.get('window') },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * Where a MySplash is drawn. Alone (in a stack of its own): it shows itself and counts its eight
 * seconds. Under the app's frame it stands in a stack mounted while the splash MyApp opened with
 * is still up, above it: a blank page until that splash's time is up, then the splash again,
 * handing over at once.
 */
type SplashPlace = 'alone' | 'under the first splash' | 'time up';
const SplashPlaceContext = createContext<SplashPlace>('alone');

/**
 * The splash MyApp opens with, over the application frame once that is mounted: the stack opens
 * on MySplash, which replaces itself with the home screen, with the platform's page transition,
 * when the eight seconds are up. The stack is mounted during the splash (its code comes a part a
 * task after the first frame), so the hand-over only builds the home screen.
 */
function AppFrame() {
  const [frameLoaded, setFrameLoaded] = useState(false);
  const [timeUp, setTimeUp] = useState(false);
  const splash = useRef<View>(null);
  // Before the first frame is painted: it replaces the web page's own splash, if there is one.
  useLayoutEffect(() => takeOverStaticSplash(splash.current), []);
  useEffect(() => {
    // After the first frame, so that the splash is on screen before it.
    const stopLoading = loadFrameInParts(() => setFrameLoaded(true));
    const handOver = setTimeout(
      () => setTimeUp(true),
      Math.max(0, SPLASH_DURATION_MS - splashShownFor()),
    );
    return () => {
      stopLoading();
      clearTimeout(handOver);
    };
  }, []);

  // The provider is there from the first frame, so that it has measured by the hand-over. The
  // splash keeps its place among the children as the frame comes in below it: it is never
  // drawn anew.
  return (
    <SafeAreaProvider initialMetrics={FIRST_METRICS}>
      <View style={styles.fill}>
        {frameLoaded || timeUp ? (
          <Frame place={timeUp ? 'time up' : 'under the first splash'} />
        ) : null}
        {timeUp ? null : <SplashView ref={splash} over />}
      </View>
    </SafeAreaProvider>
  );
}

function Frame({ place }: { place: SplashPlace }) {
  const { StackFrame } = frame();
  return (
    <SplashPlaceContext.Provider value={place}>
      <StackFrame splash={MySplash} afterSplash={AfterSplash} />
    </SplashPlaceContext.Provider>
  );
}

// The web has no page transition: there the home screen comes straight after the first splash,
// the blank page below it handing over before anything is painted. The phones slide the old
// page out as the new one comes in, so that page is the splash, drawn once more.
const SPLASH_SLIDES_OUT = Platform.OS !== 'web';

export function MySplash() {
  const navigation = frame().useNavigation<PageStack>();
  const handOver = useEffectEvent(() => navigation.replace('AfterSplash'));
  const place = useContext(SplashPlaceContext);
  const view = useRef<View>(null);
  useLayoutEffect(() => {
    takeOverStaticSplash(view.current);
    if (place === 'time up' && !SPLASH_SLIDES_OUT) handOver();
  }, [place]);

  // One timer per splash screen, from its first showing; it is cleared if the splash goes away
  // first, so it never replaces a screen that is no longer there. Under the app's frame the
  // time is counted by the splash it opened with.
  useEffect(() => {
    if (place === 'time up' && SPLASH_SLIDES_OUT) handOver();
    if (place !== 'alone') return;
    const timer = setTimeout(() => handOver(), SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [place]);

  // Below the first splash, which takes the taps and is what a screen reader finds.
  if (place === 'under the first splash' || (place === 'time up' && !SPLASH_SLIDES_OUT)) {
    return <View style={styles.blank} />;
  }
  return <SplashView ref={view} />;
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
function SplashView({ ref, over = false }: { ref?: Ref<View>; over?: boolean }): ReactNode {
  return (
    <Pressable
      ref={ref}
      style={[styles.splash, over && styles.over]}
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
  fill: { flex: 1 },
  // Over the frame below it, filling the screen as it did alone.
  over: StyleSheet.absoluteFill,
  blank: { flex: 1, backgroundColor: white },
});
