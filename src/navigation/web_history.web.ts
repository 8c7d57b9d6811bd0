// Types only: erased from the bundle, where this file stands in for that one.
import type { BrowserHistorySync, StackControl } from './web_history';

/**
 * Gives every pushed page a browser history entry, so the browser's back button pops it. The
 * address stays as it is: a reload starts the app afresh from the splash, and nothing of the
 * stack is written into the URL (the pages carry copies of records, not ids a URL could restore).
 */
export function createBrowserHistorySync(navigation: StackControl): BrowserHistorySync {
  let entries = 0; // history entries added for pages above the bottom one
  let ownPops = 0; // popstate events caused by our own history.go()

  const onPopState = () => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    if (entries > 0 && navigation.canGoBack()) {
      entries -= 1;
      navigation.goBack();
    }
  };
  window.addEventListener('popstate', onPopState);

  return {
    onStateChange(state) {
      const depth = state ? state.routes.length - 1 : 0;
      if (depth > entries) {
        for (; entries < depth; entries += 1) window.history.pushState({ page: entries + 1 }, '');
      } else if (depth < entries) {
        // Left through the app's own back arrow: drop the entries of the pages that are gone.
        ownPops += 1;
        window.history.go(depth - entries);
        entries = depth;
      }
    },
    dispose() {
      window.removeEventListener('popstate', onPopState);
    },
  };
}
