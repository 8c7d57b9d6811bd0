import { MD2LightTheme } from 'react-native-paper';
import { useInternalTheme } from '../shims/paper_spinner_theme';

// Paper's spinner gets its theme from this shim in the bundles (scripts/narrow_imports.js):
// it must draw as it would under the app's PaperProvider.
it("gives Paper's spinner the colour and animation speed of the app's theme", () => {
  const theme = useInternalTheme(undefined);
  expect(theme.colors.primary).toBe(MD2LightTheme.colors.primary);
  expect(theme.animation.scale).toBe(MD2LightTheme.animation.scale);
  expect(() => useInternalTheme({ dark: true })).toThrow();
});
