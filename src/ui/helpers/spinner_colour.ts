/**
 * Material Design 2 light's primary colour: a spinner's own unless told, as Paper's theme has it
 * (test/spinner.test.tsx holds the two together). A constant, so that the splash's spinner
 * needs none of Paper's themes.
 */
export const SPINNER_DEFAULT_COLOUR = '#6200ee';
