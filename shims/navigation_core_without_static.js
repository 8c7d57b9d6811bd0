// React Navigation's static configuration (screens described in one object, with their
// deep-link paths), which core's navigator factory reaches only when it is given such an object:
// the app declares its screens as components. Called, it says why it is missing.
function noStaticConfiguration() {
  throw new Error('the app declares its screens as components: there is no static configuration');
}

export const createComponentForStaticNavigation = noStaticConfiguration;
export const createComponentForStaticNavigationDeprecated = noStaticConfiguration;
export const createPathConfigForStaticNavigation = noStaticConfiguration;

export function createScreenFactory() {
  return (config) => config;
}
