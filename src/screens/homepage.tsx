import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { TabView, type Route } from 'react-native-tab-view';
import type { Category } from '../models/category';
import { API } from '../services/api_service';
import { CATEGORY_COUNT_LIMIT } from '../services/limits';
import { breakLongWords } from '../services/text_breaks';
import { brandFont, titleBarGreen, white } from '../theme';
import { Spinner } from '../ui/views/spinner';
import { ArticleListView } from './article_list';
import { BrandAppBar } from '../ui/views/brand_app_bar';
import { Centred } from '../ui/views/centred';
import { PageFailure } from '../ui/views/failure_texts';
import { listKeys } from '../ui/helpers/list_keys';
import { LoadingRegion } from '../ui/views/loading_region';
import { useTabKeys } from '../ui/hooks/tab_keys';

type CategoryRoute = Route & { category: Category };

export function MyHomePage() {
  return (
    <LoadingRegion
      request={() => API.getCategories()}
      waiting={
        <Centred>
          <Spinner />
        </Centred>
      }
      failure={<PageFailure />}
      content={(categories) => <CategoryTabs categories={categories} />}
    />
  );
}

// Tabs built with the page, and then per task: each costs a tab in the strip and a page in the
// pager, and a hundred at once would hold a slow phone for a good part of a second.
const FIRST_TABS = 10;
const TABS_PER_BATCH = 10;

function CategoryTabs({ categories: all }: { categories: Category[] }) {
  // The first CATEGORY_COUNT_LIMIT: no real server has near as many, and each is a tab to build.
  const categories = useMemo(() => all.slice(0, CATEGORY_COUNT_LIMIT), [all]);
  const { width } = useWindowDimensions();
  const [selected, setSelected] = useState(0);
  const keys = useMemo(() => listKeys(categories.map((category) => category.id)), [categories]);
  // How many tabs are built: the first ones at once, then a batch a task.
  const [built, setBuilt] = useState(FIRST_TABS);
  useEffect(() => {
    if (built < categories.length) setTimeout(() => setBuilt(built + TABS_PER_BATCH), 0);
  }, [built, categories.length]);
  const routes = useMemo(
    () =>
      categories.slice(0, built).map((category, index): CategoryRoute => ({
        key: keys[index],
        title: category.name ?? '',
        category,
      })),
    [categories, keys, built],
  );

  // The pager and its strip need at least one tab to lay out.
  if (routes.length === 0) {
    return (
      <View style={styles.page}>
        <BrandAppBar bottom={<View style={styles.emptyStrip} role="tablist" />} />
      </View>
    );
  }

  // A new answer may hold fewer categories than the tab that was selected.
  const index = Math.min(selected, routes.length - 1);
  const focusedKey = routes[index].key;

  return (
    <TabView<CategoryRoute>
      navigationState={{ index, routes }}
      onIndexChange={setSelected}
      initialLayout={{ width }}
      // Pages out of view render nothing anyway: lazy spares each of them a timer and a render.
      lazy
      pagerStyle={pagerStyle}
      renderTabBar={({ navigationState, jumpTo }) => (
        <BrandAppBar
          bottom={
            <CategoryStrip
              tabs={navigationState.routes}
              index={navigationState.index}
              onSelect={jumpTo}
            />
          }
        />
      )}
      // The pager keeps every page it has shown; only the page in view gets its list, so a page
      // that leaves is discarded and one never visited fetches nothing. The list fetches again
      // when the whole page is built again, not when the pager renders its scenes for its own
      // reasons (layout, swipes).
      renderScene={({ route }) =>
        route.key === focusedKey ? <TabPage category={route.category} tabKey={route.key} /> : null
      }
    />
  );
}

/** The page of a tab: its article list, named by its tab. */
function TabPage({ category, tabKey }: { category: Category; tabKey: string }) {
  return (
    <View style={styles.page} role="tabpanel" id={panelId(tabKey)} aria-labelledby={tabId(tabKey)}>
      <ArticleListView category={category} />
    </View>
  );
}

// Each tab and the page it shows name each other; only the selected tab's page exists.
const tabId = (key: string) => `category-tab-${key}`;
const panelId = (key: string) => `category-page-${key}`;

// What a title bar gives its tab labels: white for the selected tab, 70 % white for the others.
const UNSELECTED_LABEL = 'rgba(255, 255, 255, 0.7)';
const TAB_PADDING = 16;
// The strip's height, empty or not: Material's tab height.
const STRIP_HEIGHT = 48;

interface Tab {
  key: string;
  title?: string;
}

interface Place {
  x: number;
  width: number;
}

/**
 * The tab strip below the title: one tab per page, each as wide as its label plus its padding,
 * scrolling sideways when they do not fit, the selected one underlined under its label. Every
 * size comes from the layout itself, so the strip draws in one pass with nothing to measure
 * first; the tabs' places are noted only to bring the selected one into view.
 */
function CategoryStrip({
  tabs,
  index,
  onSelect,
}: {
  tabs: readonly Tab[];
  index: number;
  onSelect: (key: string) => void;
}) {
  const scroller = useRef<ScrollView>(null);
  const tabKeys = useTabKeys(tabs.length, index);
  const stripWidth = useRef(0);
  const places = useRef(new Map<string, Place>());
  const selectedKey = tabs[index]?.key;

  const reveal = (key: string | undefined, animated: boolean) => {
    const place = key === undefined ? undefined : places.current.get(key);
    if (!place || stripWidth.current === 0) return;
    // Centred where the strip allows it, as a swipe through the pages expects.
    const x = Math.max(0, place.x + place.width / 2 - stripWidth.current / 2);
    scroller.current?.scrollTo({ x, animated });
  };

  useEffect(() => {
    reveal(selectedKey, true);
    // `reveal` only reads refs; the selection is what moves the strip.
  }, [selectedKey]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
      role="tablist"
      onLayout={(event) => {
        stripWidth.current = event.nativeEvent.layout.width;
      }}
    >
      {tabs.map((tab, place) => {
        const selected = tab.key === selectedKey;
        return (
          <Pressable
            key={tab.key}
            id={tabId(tab.key)}
            role="tab"
            aria-label={tab.title}
            aria-selected={selected}
            {...(selected ? ({ 'aria-controls': panelId(tab.key) } as object) : null)}
            android_ripple={ripple}
            style={styles.tab}
            onPress={() => onSelect(tab.key)}
            {...tabKeys(place, () => onSelect(tab.key))}
            onLayout={(event) => {
              const { x, width } = event.nativeEvent.layout;
              places.current.set(tab.key, { x, width });
              if (selected) reveal(tab.key, false);
            }}
          >
            <Text style={[styles.label, selected ? styles.selected : styles.unselected]}>
              {breakLongWords(tab.title ?? '')}
            </Text>
            {selected ? <View style={styles.underline} /> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const ripple = { color: 'rgba(255, 255, 255, 0.24)', borderless: true };

// The web pager follows the finger itself, so the browser must not take sideways drags for its
// own pan: it would cancel the pointer and send the rest of the moves late (in Chromium led by
// the point where the previous swipe ended), so the pager reads the wrong distance and speed and
// goes back a tab or nowhere; and at the first tab the drag would become the browser's back
// gesture. Up and down stay the browser's, for the lists.
const pagerStyle = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : undefined;

const styles = StyleSheet.create({
  page: { flex: 1 },
  emptyStrip: { height: STRIP_HEIGHT },
  strip: { backgroundColor: titleBarGreen, flexGrow: 0 },
  row: { minHeight: STRIP_HEIGHT },
  tab: {
    minHeight: STRIP_HEIGHT,
    paddingHorizontal: TAB_PADDING,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...brandFont('700'), fontSize: 18 },
  selected: { color: white },
  unselected: { color: UNSELECTED_LABEL },
  // Inside the tab's padding, so exactly as wide as the label.
  underline: {
    position: 'absolute',
    left: TAB_PADDING,
    right: TAB_PADDING,
    bottom: 0,
    height: 2,
    backgroundColor: white,
  },
});
