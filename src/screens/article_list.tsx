import { memo, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { MEDIA_BASE_URL } from '../config';
import type { Article } from '../models/article';
import type { Category } from '../models/category';
import { DateTime } from '../models/date_time';
import { plainArticle } from '../models/plain_records';
import { API } from '../services/api_service';
import { LIST_COUNT_LIMIT } from '../services/limits';
import { breakLongWords } from '../services/text_breaks';
import { brandFont } from '../theme';
import { AuthorTimeRow, ROW_PADDING } from '../ui/views/author_time_row';
import { Spinner } from '../ui/views/spinner';
import { CARD_MARGIN, CardSurface } from '../ui/views/card_surface';
import { Centred } from '../ui/views/centred';
import { ListFailure } from '../ui/views/failure_texts';
import { reportFirstScreen } from '../ui/loading/first_screen';
import { ARTICLE_PICTURE_HEIGHT, pictureAreas } from '../ui/helpers/card_picture_areas';
import { ArticlePicture } from '../ui/views/card_pictures';
import { listKeys } from '../ui/helpers/list_keys';
import { useFocusReturn } from '../ui/hooks/page_focus';
import { LIST_WINDOW } from '../ui/helpers/list_window';
import { LoadingRegion } from '../ui/views/loading_region';
import { calculateTimeDifferenceBetween } from '../ui/helpers/relative_time';

const IMAGE_GAP = 4;
const END_GAP = 6;
const TEXT_PADDING = 4;
const TITLE_SIZE = 23;
const SUMMARY_SIZE = 18;
// The picture, the gaps above and below the author row, one line of 14-point text (no less
// than 16 high) with its padding, and the card's margins.
const SHORTEST_CARD =
  ARTICLE_PICTURE_HEIGHT + IMAGE_GAP + END_GAP + 16 + 2 * ROW_PADDING + 2 * CARD_MARGIN;

/** The least height of the article's card: a title or summary is at least one line high. */
function shortestCard({ title, summary }: Article): number {
  const line = (size: number) => size + 2 * TEXT_PADDING;
  return SHORTEST_CARD + (title ? line(TITLE_SIZE) : 0) + (summary ? line(SUMMARY_SIZE) : 0);
}

/**
 * How many cards the list's first build draws: the fewest that, even at their least heights,
 * fill `height`. Each card of the first build delays the first one on screen, and the list's
 * later batches bring the rest.
 */
function cardsToFill(articles: readonly Article[], height: number): number {
  let count = 0;
  for (let filled = 0; count < articles.length && filled < height; count++) {
    filled += shortestCard(articles[count]);
  }
  return Math.max(count, 1);
}

export function ArticleListView({ category }: { category: Category }) {
  return (
    <View style={styles.list}>
      <LoadingRegion
        request={() => API.getArticles(category.id)}
        waiting={
          <Centred>
            <Spinner />
          </Centred>
        }
        failure={<ListFailure />}
        content={(articles) => <ArticleCards articles={articles} />}
      />
    </View>
  );
}

function ArticleCards({ articles: all }: { articles: Article[] }) {
  // The first LIST_COUNT_LIMIT: ten times what the request asks for, of a server that ignores it.
  const articles = useMemo(() => all.slice(0, LIST_COUNT_LIMIT), [all]);
  const keys = listKeys(articles.map((article) => article.id));
  // The cards that can be on screen, where the default of ten is several windows' worth of work
  // before the first card shows; later batches are as large, a screenful each.
  const firstCards = cardsToFill(articles, useWindowDimensions().height);
  useEffect(() => reportFirstScreen(), []);
  return (
    <FlatList
      style={styles.cards}
      data={articles}
      keyExtractor={(_, index) => keys[index]}
      initialNumToRender={firstCards}
      maxToRenderPerBatch={firstCards}
      windowSize={LIST_WINDOW}
      renderItem={({ item }) => <MyCard article={item} />}
    />
  );
}

/**
 * Memoised on the record, so the relative time is worked out when a card is built for an
 * article (a new fetch, or scrolling back into view) and stays put while the card is on screen.
 */
const ArticleCard = memo(function MyCard({ article }: { article: Article }) {
  const navigation = useNavigation<PageStack>();
  const { ref: cardRef, opened } = useFocusReturn();
  const time = calculateTimeDifferenceBetween(DateTime.now(), article.publishdate);
  return (
    <CardSurface>
      {/* Named by all it shows, in the order shown: author, time, title, summary. */}
      <TouchableRipple
        ref={cardRef}
        accessibilityRole="button"
        onPress={() => {
          opened();
          navigation.push('ArticleDetail', { article: plainArticle(article) });
        }}
      >
        <View style={styles.column}>
          {/* From the media host only: the record puts the server's text after the host's
              address, and a text such as "@other.host/a.png" or ".other.host/a.png" leads to
              another host. */}
          {article.thumbURL.startsWith(`${MEDIA_BASE_URL}/`) ? (
            <ArticlePicture key={article.thumbURL} uri={article.thumbURL} />
          ) : (
            <View style={pictureAreas.article} />
          )}
          <View style={styles.imageGap} />
          <AuthorTimeRow author={article.author} time={time} />
          {article.title ? (
            <Text style={[styles.cardText, styles.title]}>{breakLongWords(article.title)}</Text>
          ) : null}
          {article.summary ? (
            <Text style={[styles.cardText, styles.summary]}>{breakLongWords(article.summary)}</Text>
          ) : null}
          <View style={styles.endGap} />
        </View>
      </TouchableRipple>
    </CardSurface>
  );
});

/** The article card; it also carries the relative-time text, which the article page uses. */
export const MyCard = Object.assign(ArticleCard, { calculateTimeDifferenceBetween });

const styles = StyleSheet.create({
  list: { flex: 1, paddingHorizontal: 8 },
  cards: { flex: 1 },
  // Each part shrinks to its content and sits in the middle: a title of one short line is
  // centred, while wrapped lines span the card and stay aligned to the start.
  column: { alignItems: 'center' },
  imageGap: { height: IMAGE_GAP },
  cardText: { paddingHorizontal: 8, paddingVertical: TEXT_PADDING, textAlign: 'left' },
  title: { ...brandFont('700'), fontSize: TITLE_SIZE },
  summary: { ...brandFont('400'), fontSize: SUMMARY_SIZE },
  endGap: { height: END_GAP },
});
