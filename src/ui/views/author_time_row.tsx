import { StyleSheet, Text, View } from 'react-native';
import { breakLongWords } from '../../services/text_breaks';
import { brandFont, secondaryGrey } from '../../theme';

/** Author at the start, relative time at the end: the same row on the card and the article page. */
export function AuthorTimeRow({ author, time }: { author: string | null; time: string }) {
  return (
    <View style={styles.row}>
      {/* An empty stand-in keeps the time at the end when there is no author. */}
      {author ? (
        <Text style={[styles.rowText, styles.author]}>{breakLongWords(author)}</Text>
      ) : (
        <View />
      )}
      <Text style={styles.rowText}>{time}</Text>
    </View>
  );
}

/** The row's padding above and below, which the article list counts in a card's least height. */
export const ROW_PADDING = 4;

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: ROW_PADDING,
  },
  rowText: { ...brandFont('400'), color: secondaryGrey },
  author: { flexShrink: 1 },
});
