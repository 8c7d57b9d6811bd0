import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
  type ReactNode,
} from 'react';

type Outcome<T> = { failed: false; value: T } | { failed: true };

// Pushed pages sit outside Home, so they keep this number: each push builds its page once.
const BuildNumber = createContext(0);

/**
 * Numbers the builds of the pages below: every new number starts each loading region in them on
 * a new request. Home gives a new one on each tap of its bar; a render with the same number,
 * whatever else changed, starts nothing.
 */
export function PageBuild({ build, children }: { build: number; children: ReactNode }) {
  return <BuildNumber value={build}>{children}</BuildNumber>;
}

export interface LoadingRegionProps<T> {
  /**
   * Starts the region's request: when the region is placed, and again for each new build of its
   * page. The one of the latest render is called, so whether it is a new function does not matter.
   */
  request: () => Promise<T>;
  waiting: ReactNode;
  failure: ReactNode;
  content: (value: T) => ReactNode;
}

/**
 * A part of a screen bound to one request. It shows the failure view if the request failed,
 * else the content once a result is there, else the waiting view. When the page is built again
 * it keeps its last outcome on show until the new request completes.
 */
export function LoadingRegion<T>({ request, waiting, failure, content }: LoadingRegionProps<T>) {
  const build = useContext(BuildNumber);
  const [outcome, setOutcome] = useState<Outcome<T> | null>(null);
  const start = useEffectEvent(() => request());

  useEffect(() => {
    // Requests are never cancelled; a result that comes back after the region moved on to a
    // newer request, or after it was removed, is simply not shown.
    let bound = true;
    let pending: Promise<T>;
    try {
      pending = start();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => {
        if (bound) setOutcome({ failed: false, value });
      },
      () => {
        if (bound) setOutcome({ failed: true });
      },
    );
    return () => {
      bound = false;
    };
  }, [build]);

  if (outcome === null) return <>{waiting}</>;
  if (outcome.failed) return <>{failure}</>;
  return <>{content(outcome.value)}</>;
}
