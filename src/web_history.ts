import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';

// Native platforms handle back through the navigator itself (Android's back button pops a page
// and, on the bottom page, leaves the app). Only the web build needs to mirror the stack.
export function createBrowserHistorySync(
  _navigation: NavigationContainerRef<ReactNavigation.RootParamList>,
): { onStateChange(state: NavigationState | undefined): void; dispose(): void } {
  return { onStateChange() {}, dispose() {} };
}
