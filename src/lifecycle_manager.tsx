import { useEffect, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleObserver = (state: AppLifecycleState) => void;

// React Native reports 'active' | 'inactive' | 'background' (and, on some platforms, 'unknown' or
// 'extension' while the app is being set up); only the three real states are passed on.
const fromAppState: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

const observers = new Set<LifecycleObserver>();
let subscription: { remove(): void } | null = null;

function dispatch(status: AppStateStatus) {
  const state = fromAppState[status];
  if (state === undefined) return;
  // A copy, so an observer that unregisters during delivery does not disturb the others.
  for (const observer of [...observers]) {
    if (observers.has(observer)) observer(state);
  }
}

/**
 * Registers an application lifecycle observer; the returned function unregisters it. One
 * AppState subscription serves all observers and lives only while there is at least one.
 */
export function addLifecycleObserver(observer: LifecycleObserver): () => void {
  observers.add(observer);
  if (subscription === null) subscription = AppState.addEventListener('change', dispatch);
  return () => {
    observers.delete(observer);
    if (observers.size === 0 && subscription !== null) {
      subscription.remove();
      subscription = null;
    }
  };
}

/** How many observers are registered now (the memory benchmark checks it returns to baseline). */
export function lifecycleObserverCount(): number {
  return observers.size;
}

// Builds for the browser suite and the benchmarks can read the count from the page.
if (process.env.EXPO_PUBLIC_EXPOSE_PROBES === '1') {
  (globalThis as { __ruvenzaProbes?: object }).__ruvenzaProbes = {
    lifecycleObservers: lifecycleObserverCount,
  };
}

function logLifecycleState(state: AppLifecycleState) {
  console.log(`AppLifecycleState: AppLifecycleState.${state}`);
}

/** Shows `child` unchanged and logs every application lifecycle change while it is mounted. */
export function LifeCycleManager({ child }: { child: ReactNode }) {
  // One registration per mounted manager: each manager has its own observer function.
  useEffect(() => addLifecycleObserver((state) => logLifecycleState(state)), []);
  return <>{child}</>;
}
