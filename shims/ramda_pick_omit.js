// The two functions @native-html/render takes from ramda's root, from the one-function modules
// it already uses elsewhere: the root would bring ramda's whole build beside them.
export { default as omit } from 'ramda/src/omit';
export { default as pick } from 'ramda/src/pick';
