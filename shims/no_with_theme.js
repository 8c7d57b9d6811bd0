// What Paper's theme provider library wraps a component in to hand it the theme as a prop
// (withTheme), with the statics copying and the react-is build it brings. The app wraps none:
// Paper's components, and the app's, take their theme through a hook. Called, the wrapper says
// why it is missing.
export default function createWithTheme() {
  return function withTheme() {
    throw new Error("the app wraps no component in Paper's withTheme");
  };
}
