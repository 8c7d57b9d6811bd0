import { useReducer, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { barElevation } from './ui/helpers/elevation';
import { Icon, type IconName } from './ui/views/icons';
import { PageBuild } from './ui/views/loading_region';
import { useTabKeys } from './ui/hooks/tab_keys';
import { MyHomePage } from './screens/homepage';
import { VideoList } from './screens/video_list';
import { PelorinTV } from './screens/pelorin_tv';
import { titleBarGreen, white } from './theme';

const barItems: { label: string; icon: IconName }[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Videos', icon: 'ondemandVideoOutlined' },
  { label: 'Pelorin TV', icon: 'tv' },
];

export function Home() {
  const [currentPage, setCurrentPage] = useState(0);
  // Every tap builds the page again, the item already shown included: a new build number starts
  // its requests anew, which setting the same index alone would not do.
  const [build, rebuild] = useReducer((count: number) => count + 1, 0);

  const changePage = (index: number) => {
    setCurrentPage(index);
    rebuild();
  };

  // Made anew on every build; only the one shown is mounted, so switching discards the others.
  const pages: ReactElement[] = [<MyHomePage />, <VideoList />, <PelorinTV />];

  return (
    <View style={styles.home}>
      <View style={styles.page} role="main">
        <PageBuild build={build}>{pages[currentPage]}</PageBuild>
      </View>
      <BottomBar shownPage={currentPage} onTap={changePage} />
    </View>
  );
}

/**
 * Three items that always look alike: the bar's own current item stays the first one, with the
 * same white for every item. Only assistive technology is told which page is shown, and the
 * keyboard starts from it.
 */
function BottomBar({ shownPage, onTap }: { shownPage: number; onTap: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  const tabKeys = useTabKeys(barItems.length, shownPage);
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="navigation">
      <View style={styles.items} role="tablist">
        {barItems.map((item, index) => (
          <Pressable
            key={item.label}
            style={styles.item}
            role="tab"
            aria-label={item.label}
            aria-selected={index === shownPage}
            onPress={() => onTap(index)}
            {...tabKeys(index, () => onTap(index))}
          >
            <Icon name={item.icon} size={24} color={white} />
            <Text style={styles.label} numberOfLines={1}>
              {item.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1 },
  page: { flex: 1 },
  bar: { backgroundColor: titleBarGreen, ...barElevation(8) },
  items: { flexDirection: 'row' },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  label: { color: white, fontSize: 14, marginTop: 2 },
});
