/*
 * Runs the real onDemand and useOnDemand through a small component that draws a different text for
 * each state. Each test holds the fetches as promises it settles itself, so it can check the
 * screen before and after the code arrives or fails. The number of recorded fetches shows whether
 * a page started its own or reused one.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { deferred, type Deferred } from '../../test/screen_harness';
import { onDemand, useOnDemand, type OnDemand } from './on_demand';

interface PageCode {
  Page: () => React.JSX.Element;
}

const code: PageCode = { Page: () => <Text>the page</Text> };

function Shell({ of }: { of: OnDemand<PageCode> }) {
  const page = useOnDemand(of);
  if (page === 'loading') return <Text>title bar only</Text>;
  if (page === 'failed') return <Text>failure view</Text>;
  return <page.Page />;
}

/** Code whose every fetch the test settles by hand. */
function fetchedByHand() {
  // Filled only when load() calls the fetcher, which a mounted Shell does from its effect;
  // fetches[0] does not exist before the first render.
  const fetches: Deferred<PageCode>[] = [];
  const pageCode = onDemand(() => {
    const fetch = deferred<PageCode>();
    fetches.push(fetch);
    return fetch.promise;
  });
  return { pageCode, fetches };
}

describe('page code fetched on first use', () => {
  it('shows the waiting view, then the page; pages built later have it at once', async () => {
    const { pageCode, fetches } = fetchedByHand();
    const first = await render(<Shell of={pageCode} />);
    expect(screen.getByText('title bar only')).toBeTruthy();
    await fetches[0].resolve(code);
    expect(screen.getByText('the page')).toBeTruthy();
    await first.unmount();

    await render(<Shell of={pageCode} />);
    expect(screen.getByText('the page')).toBeTruthy();
    // The second Shell takes its first state from current(), so its effect returns without calling
    // load().
    expect(fetches).toHaveLength(1);
  });

  it('shares one fetch between pages built while it runs', async () => {
    const { pageCode, fetches } = fetchedByHand();
    await render(
      <>
        <Shell of={pageCode} />
        <Shell of={pageCode} />
      </>,
    );
    await fetches[0].resolve(code);
    expect(screen.getAllByText('the page')).toHaveLength(2);
    // Both effects call load(), but the second gets the pending promise, so one resolve serves
    // both pages.
    expect(fetches).toHaveLength(1);
  });

  it('shows the failure view when the fetch fails, and the next page asks again', async () => {
    const { pageCode, fetches } = fetchedByHand();
    const first = await render(<Shell of={pageCode} />);
    await fetches[0].reject(new Error('connection reset'));
    expect(screen.getByText('failure view')).toBeTruthy();
    expect(pageCode.current()).toBeNull();
    await first.unmount();

    await render(<Shell of={pageCode} />);
    expect(screen.getByText('title bar only')).toBeTruthy();
    // The rejection cleared the pending promise, so this Shell's load() starts a second fetch,
    // settled below as fetches[1].
    expect(fetches).toHaveLength(2);
    await fetches[1].resolve(code);
    expect(screen.getByText('the page')).toBeTruthy();
  });

  it('does not touch a page that has gone before its code arrives', async () => {
    const { pageCode, fetches } = fetchedByHand();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const page = await render(<Shell of={pageCode} />);
    await page.unmount();
    await fetches[0].resolve(code);
    expect(errors).not.toHaveBeenCalled();
    // Unmounting stops only the state update: the fetch still runs to its end and its code is kept
    // for the next page.
    expect(pageCode.current()).toBe(code);
    errors.mockRestore();
  });
});
