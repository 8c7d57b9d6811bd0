import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/**
 * Material Design 2 light, untouched: spinners, ripples and cards keep its defaults. The app's
 * one change, green title bars, is `titleBarGreen` (theme.ts), which `BrandAppBar` (the only
 * title bar) and the bottom bar use.
 */
export const paperTheme: MD2Theme = MD2LightTheme;
