import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabView, type Route } from 'react-native-tab-view';
import type { Category } from '../models/category';
import { API } from '../services/api_service';
import { Spinner } from '../ui/spinner';
import { ArticleListView } from './article_list';
import { BrandAppBar } from '../ui/brand_app_bar';
import { CategoryStrip } from './category_strip';
import { listKeys } from '../ui/list_keys';
import { LoadingRegion } from '../ui/loading_region';

/** Stands for one build of the page; only its identity is ever looked at. */
type PageBuild = object;

type CategoryRoute = Route & { category: Category };

export function MyHomePage() {
  // A new object on every build of the page, and only then: the visible tab page fetches again
  // when the page is built again, but not when the pager re-renders on its own.
  const build: PageBuild = {};
  return (
    <LoadingRegion
      request={() => API.getCategories()}
      waiting={
        <View style={styles.plain}>
          <Spinner />
        </View>
      }
      failure={
        <View style={styles.plain}>
          <Text>Ooops! Something went wrong.</Text>
        </View>
      }
      content={(categories) => <CategoryTabs categories={categories} build={build} />}
    />
  );
}

function CategoryTabs({ categories, build }: { categories: Category[]; build: PageBuild }) {
  const { width } = useWindowDimensions();
  const [selected, setSelected] = useState(0);
  const routes = useMemo(() => {
    const keys = listKeys(categories.map((category) => category.id));
    return categories.map((category, index): CategoryRoute => ({
      key: keys[index],
      title: category.name ?? '',
      category,
    }));
  }, [categories]);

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
      // that leaves is discarded and one never visited fetches nothing.
      renderScene={({ route }) =>
        route.key === focusedKey ? <TabPage category={route.category} build={build} /> : null
      }
    />
  );
}

/**
 * The pager renders its scenes again for its own reasons (layout, swipes); the list inside
 * must only be built again, and so fetch again, when the page itself is built again or its
 * category changes.
 */
const TabPage = memo(
  function TabPage({ category }: { category: Category; build: PageBuild }) {
    return <ArticleListView category={category} />;
  },
  (before, after) => before.build === after.build && before.category.id === after.category.id,
);

const styles = StyleSheet.create({
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  emptyStrip: { height: 48 },
});
