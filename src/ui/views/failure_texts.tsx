import { Text } from 'react-native';
import { Centred } from './centred';

// The two failure texts differ on purpose, and each is the app's own text exactly as written: a
// page that fails as a whole (the tabs page, the article page, the video page) has three o's and
// a full stop; a list (the article list, the video list) has two o's and none.
const PAGE_FAILURE = 'Ooops! Something went wrong.';
const LIST_FAILURE = 'Oops! Something went wrong';

/** The failure view of a page: its text in the middle, in `color` where the page is dark. */
export function PageFailure({ color }: { color?: string }) {
  return (
    <Centred>
      <Text style={color === undefined ? undefined : { color }}>{PAGE_FAILURE}</Text>
    </Centred>
  );
}

/** The failure view of a list, in the middle of the list's place. */
export function ListFailure() {
  return (
    <Centred>
      <Text>{LIST_FAILURE}</Text>
    </Centred>
  );
}
