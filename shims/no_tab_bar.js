// react-native-tab-view's own tab bar, with its indicator and items, which TabView draws only
// when it is given no renderTabBar: the home page always gives it one, which draws the category
// strip in the title bar. Called, it says why it is missing.
export function TabBar() {
  throw new Error(
    'the home page draws its own category strip: TabView is always given renderTabBar',
  );
}
