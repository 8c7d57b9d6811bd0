// What Paper's theme provider library copies a component's statics with when it wraps one in a
// themed component (withTheme), with the react-is build it brings. The app wraps none: Paper's
// components take their theme through a hook. Called, it says why it is missing.
export default function hoistNonReactStatics() {
  throw new Error("the app wraps no component in Paper's withTheme");
}
