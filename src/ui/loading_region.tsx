import { useEffect, useState, type ReactNode } from 'react';

type Outcome<T> = { failed: false; value: T } | { failed: true };

export interface LoadingRegionProps<T> {
  /**
   * Starts the region's request. Pass a new function on every render of the screen (an inline
   * arrow): each new function starts one new request, while the region's own updates reuse it.
   */
  request: () => Promise<T>;
  waiting: ReactNode;
  failure: ReactNode;
  content: (value: T) => ReactNode;
}

/**
 * A part of a screen bound to one request. It shows the failure view if the request failed,
 * else the content once a result is there, else the waiting view. When the screen is built
 * again it keeps its last outcome on show until the new request completes.
 */
export function LoadingRegion<T>({ request, waiting, failure, content }: LoadingRegionProps<T>) {
  const [outcome, setOutcome] = useState<Outcome<T> | null>(null);

  useEffect(() => {
    // Requests are never cancelled; a result that comes back after the region moved on to a
    // newer request, or after it was removed, is simply not shown.
    let bound = true;
    let pending: Promise<T>;
    try {
      pending = request();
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
  }, [request]);

  if (outcome === null) return <>{waiting}</>;
  if (outcome.failed) return <>{failure}</>;
  return <>{content(outcome.value)}</>;
}
