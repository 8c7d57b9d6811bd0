// @react-navigation/core for React Navigation's own native package, less its deep-link functions:
// a URL into a navigation state and back, with their helpers. The app has no deep links: its
// container is given no linking, so the native package reads them only in code that linking
// switches on, and in its developer-tools hook, never calling them. Called, they say why they
// are missing. Everything else is core's own.
export * from '@react-navigation/core';

function noLinking() {
  throw new Error('the app has no deep links: its navigation container is given no linking');
}

export const getActionFromState = noLinking;
export const getPathFromState = noLinking;
export const getStateFromPath = noLinking;
export const validatePathConfig = noLinking;
export const createPathConfigForStaticNavigation = noLinking;
