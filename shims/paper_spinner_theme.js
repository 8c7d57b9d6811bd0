// What Paper's ActivityIndicator reads from its theme: the default colour and the animation
// scale. Its own theming module would bring every Paper theme and the `color` package into the
// splash's first frame, which shows a spinner long before Paper's provider is there. The
// values are MD2LightTheme's, the theme every spinner of the app is drawn under
// (scripts/narrow_imports.test.ts holds them to it).
const theme = Object.freeze({
  colors: Object.freeze({ primary: '#6200ee' }),
  animation: Object.freeze({ scale: 1.0 }),
});

export function useInternalTheme(overrides) {
  if (overrides !== undefined) throw new Error('the app gives its spinners no theme of their own');
  return theme;
}
