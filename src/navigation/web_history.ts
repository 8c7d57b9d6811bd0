import type { NavigationState } from '@react-navigation/native';

/** What the sync needs of the navigation container. */
export interface StackControl {
  canGoBack(): boolean;
  goBack(): void;
}

export interface BrowserHistorySync {
  onStateChange(state: NavigationState | undefined): void;
  dispose(): void;
}

// Native platforms handle back through the navigator itself (Android's back button pops a page
// and, on the bottom page, leaves the app). Only the web build needs to mirror the stack.
export function createBrowserHistorySync(_navigation: StackControl): BrowserHistorySync {
  return { onStateChange() {}, dispose() {} };
}
