import { memo, useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import {
  defaultHTMLElementModels,
  defaultSystemFonts,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type HTMLContentModel,
  type HTMLElementModel,
  type HTMLElementModelRecord,
  type MixedStyleRecord,
  type TRenderEngineConfig,
} from '@native-html/render';
import { MEDIA_BASE_URL } from '../config';
import type { Article } from '../models/article';
import { DateTime } from '../models/date_time';
import { API } from '../services/api_service';
import { prepareStory } from '../services/story';
import { IGNORED_STYLES, StoryReader, type StoryPiece } from '../services/story_reader';
import { breakLongWords } from '../services/text_breaks';
import { brandFont, brandFontFamily } from '../theme';
import { AuthorTimeRow } from '../ui/views/author_time_row';
import { LoadingRegion } from '../ui/views/loading_region';
import { ARTICLE_BODY_PADDING, ArticleFailure, ArticlePage } from '../ui/views/page_frames';
import { MyCard } from './article_list';

interface ShownArticle {
  article: Article;
  story: StoryReader;
}

export function ArticleDetailView({ article }: { article: Article }) {
  // The card's record at first, then each fetched one: a later build asks for the fetched id.
  const current = useRef(article);
  return (
    <ArticlePage>
      <LoadingRegion
        request={() =>
          API.getArticle(current.current.id).then((fetched): ShownArticle => {
            // Once per record, as it arrives: the stored story is the rewritten one. A story
            // past the limits fails here, before it is parsed.
            if (fetched.story !== null) fetched.story = prepareStory(fetched.story, MEDIA_BASE_URL);
            const story = new StoryReader(fetched.story ?? '');
            story.readMore();
            current.current = fetched;
            return { article: fetched, story };
          })
        }
        waiting={null}
        failure={<ArticleFailure />}
        content={(shown) => <ArticleContent shown={shown} />}
      />
    </ArticlePage>
  );
}

function ArticleContent({ shown: { article, story } }: { shown: ShownArticle }) {
  const readMore = useReading(story);
  const { width } = useWindowDimensions();
  const contentWidth = width - 2 * ARTICLE_BODY_PADDING;
  const time = MyCard.calculateTimeDifferenceBetween(DateTime.now(), article.publishdate);
  const renderPiece = useCallback<ListRenderItem<StoryPiece>>(
    ({ item }) => <PieceView source={item} contentWidth={contentWidth} />,
    [contentWidth],
  );
  return (
    <TRenderEngineProvider
      tagsStyles={tagsStyles}
      systemFonts={systemFonts}
      ignoredStyles={ignoredStyles}
      customHTMLElementModels={headingLevels}
    >
      <RenderHTMLConfigProvider renderersProps={renderersProps}>
        {/* A long story is read and built a piece at a time, as its end comes into view. */}
        <FlatList
          data={story.pieces}
          renderItem={renderPiece}
          keyExtractor={pieceKey}
          ListHeaderComponent={
            <View style={styles.heading}>
              {article.title ? (
                <Text style={styles.title}>{breakLongWords(article.title)}</Text>
              ) : null}
              <View style={styles.titleGap} />
              <AuthorTimeRow author={article.author} time={time} />
            </View>
          }
          onEndReached={readMore}
          initialNumToRender={1}
          maxToRenderPerBatch={1}
          windowSize={5}
        />
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

/**
 * Reads the story on when its end comes into view. A step that made no piece (it read only what
 * shows nothing, or the inside of a tag) leaves the list with nothing new to show, and so no
 * reason to ask again: the next step comes by itself, in a task of its own, until one does.
 */
function useReading(story: StoryReader): () => void {
  const [, grew] = useReducer((count: number) => count + 1, 0);
  const next = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const readMore = useMemo(() => {
    const read = () => {
      clearTimeout(next.current);
      if (story.readMore()) grew();
      else if (!story.done) next.current = setTimeout(read, 0);
    };
    return read;
  }, [story]);
  useEffect(() => {
    if (story.pieces.length === 0 && !story.done) next.current = setTimeout(readMore, 0);
    return () => clearTimeout(next.current);
  }, [story, readMore]);
  return readMore;
}

// Nothing in a piece is drawn outside it: whatever a story's styles say, it cannot cover the
// title and author row above it.
const PieceView = memo(function PieceView({
  source,
  contentWidth,
}: {
  source: StoryPiece;
  contentWidth: number;
}) {
  return (
    <View style={styles.piece}>
      <RenderHTMLSource source={source} contentWidth={contentWidth} />
    </View>
  );
});

const pieceKey = (_: StoryPiece, index: number) => String(index);

const tagsStyles: MixedStyleRecord = {
  body: { fontFamily: brandFont('400').fontFamily, fontSize: 18, textAlign: 'left' },
};

// The renderer drops any family it is not told exists on the device.
const systemFonts = [...defaultSystemFonts, brandFontFamily];

// A story's inline styles may not move its boxes out of the flow, over the title; the story
// reader takes them out too. (The setting's type leaves out `position`, which it ignores all the
// same.)
const ignoredStyles = [...IGNORED_STYLES].map((name) =>
  name.replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase()),
) as TRenderEngineConfig['ignoredStyles'];

const renderersProps = {
  // Its default link handler would open any href, javascript: included.
  a: { onPress: () => {} },
  // The numbers' box is as wide as the widest number of the list, not a fixed 30: a number from
  // 100 up was clipped to its first digit.
  ol: { enableDynamicMarkerBoxWidth: true },
};

// The renderer marks every heading as a header without its level, which the web build draws as
// a level-1 heading, the title bar's level: each keeps its own.
const headingLevels: HTMLElementModelRecord = Object.fromEntries(
  (['h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const).map((tag, index) => {
    const model = defaultHTMLElementModels[tag] as HTMLElementModel<string, HTMLContentModel>;
    return [
      tag,
      model.extend({ reactNativeProps: { native: { 'aria-level': index + 1 } as object } }),
    ];
  }),
);

const styles = StyleSheet.create({
  heading: { alignItems: 'center' },
  title: { ...brandFont('700'), fontSize: 23 },
  titleGap: { height: 4 },
  piece: { overflow: 'hidden' },
});
