import { useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import RenderHTML, {
  defaultHTMLElementModels,
  defaultSystemFonts,
  type HTMLContentModel,
  type HTMLElementModel,
  type HTMLElementModelRecord,
  type MixedStyleRecord,
} from '@native-html/render';
import { MEDIA_BASE_URL } from '../config';
import type { Article } from '../models/article';
import { DateTime } from '../models/date_time';
import { API } from '../services/api_service';
import { brandFont, brandFontFamily } from '../theme';
import { AuthorTimeRow } from '../ui/author_time_row';
import { LoadingRegion } from '../ui/loading_region';
import { ARTICLE_BODY_PADDING, ArticleFailure, ArticlePage } from '../ui/page_frames';
import { calculateTimeDifferenceBetween } from '../ui/relative_time';
import { rewriteStory } from '../services/story';

export function ArticleDetailView({ article }: { article: Article }) {
  // The card's record at first, then each fetched one: a later build asks for the fetched id.
  const current = useRef(article);
  return (
    <ArticlePage>
      <LoadingRegion
        request={() =>
          API.getArticle(current.current.id).then((fetched) => {
            // Once per record, as it arrives: the stored story is the rewritten one.
            if (fetched.story !== null) fetched.story = rewriteStory(fetched.story, MEDIA_BASE_URL);
            current.current = fetched;
            return fetched;
          })
        }
        waiting={null}
        failure={<ArticleFailure />}
        content={(fetched) => <ArticleContent article={fetched} />}
      />
    </ArticlePage>
  );
}

function ArticleContent({ article }: { article: Article }) {
  const { width } = useWindowDimensions();
  const time = calculateTimeDifferenceBetween(DateTime.now(), article.publishdate);
  // A new source makes the renderer parse the story again; keep it while the story is the same.
  const source = useMemo(
    () => (article.story === null ? null : { html: article.story }),
    [article.story],
  );
  return (
    <ScrollView contentContainerStyle={styles.column}>
      {article.title ? <Text style={styles.title}>{article.title}</Text> : null}
      <View style={styles.titleGap} />
      <AuthorTimeRow author={article.author} time={time} />
      {source !== null ? (
        <View style={styles.story}>
          <RenderHTML
            source={source}
            contentWidth={width - 2 * ARTICLE_BODY_PADDING}
            tagsStyles={tagsStyles}
            systemFonts={systemFonts}
            ignoredDomTags={ignoredDomTags}
            renderersProps={renderersProps}
            customHTMLElementModels={headingLevels}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

const tagsStyles: MixedStyleRecord = {
  body: { fontFamily: brandFont('400').fontFamily, fontSize: 18, textAlign: 'left' },
};

// The renderer drops any family it is not told exists on the device.
const systemFonts = [...defaultSystemFonts, brandFontFamily];

// A story is shown, never run. The renderer already skips scripts and style sheets and draws
// nothing for embedded documents; leaving them out of the tree keeps it that way and quiet.
const ignoredDomTags = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
];

// Its default link handler would open any href, javascript: included.
const renderersProps = { a: { onPress: () => {} } };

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
  column: { alignItems: 'center' },
  title: { ...brandFont('700'), fontSize: 23 },
  titleGap: { height: 4 },
  story: { alignSelf: 'stretch' },
});
