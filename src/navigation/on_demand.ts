import { useEffect, useState } from 'react';

/** Code fetched on first use: kept once it has arrived, asked for again after a failure. */
export interface OnDemand<T extends object> {
  /** The code, if it has arrived. */
  current(): T | null;
  /** Fetches the code, or joins the fetch under way. */
  load(): Promise<T>;
}

export function onDemand<T extends object>(fetchCode: () => Promise<T>): OnDemand<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    current: () => loaded,
    load() {
      pending ??= fetchCode().then(
        (code) => (loaded = code),
        (error: unknown) => {
          // A dropped connection must not leave the page broken for good: the next page that
          // needs the code asks for it again.
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * The code for a page, once it is there. 'failed' when it could not be fetched: the page then
 * shows its failure view, as for a failed request, and the next page built asks again.
 */
export function useOnDemand<T extends object>(code: OnDemand<T>): T | 'loading' | 'failed' {
  const [state, setState] = useState<T | 'loading' | 'failed'>(() => code.current() ?? 'loading');
  const waiting = state === 'loading';
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    code.load().then(
      (arrived) => live && setState(arrived),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [code, waiting]);
  return state;
}
