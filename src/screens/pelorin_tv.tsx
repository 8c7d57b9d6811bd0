import { StyleSheet, View } from 'react-native';
import { LIVE_CHANNEL_URL } from '../config';
import { LifeCycleManager } from '../lifecycle_manager';
import { paperTheme } from '../material_theme';
import { WebViewContainer } from '../vids/web_view_container';

/** The live channel page: the web player on the channel's embed page. */
export function PelorinTV() {
  return (
    <LifeCycleManager
      child={
        <View style={styles.screen}>
          <WebViewContainer url={LIVE_CHANNEL_URL} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: paperTheme.colors.background },
});
