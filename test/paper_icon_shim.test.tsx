// The stand-in the bundles give Paper for its icon-font module (scripts/narrow_imports.js),
// against Paper's own module, under each platform's preset.
import { accessibilityProps } from '../shims/paper_no_default_icon';

const paper: {
  accessibilityProps: object;
} = require('react-native-paper/lib/module/components/MaterialCommunityIcon');

it("keeps icons from screen readers with Paper's own props", () => {
  expect(accessibilityProps).toEqual(paper.accessibilityProps);
});
