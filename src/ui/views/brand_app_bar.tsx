import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { barElevation } from '../helpers/elevation';
import { Icon } from './icons';
import { brandTitle, brandTitleStyle, titleBarGreen, white } from '../../theme';

/**
 * The title bar of every page that has one: the brand title on green, with the back arrow
 * when there is a page to go back to (pushed pages), and an optional strip below the title.
 */
export function BrandAppBar({ bottom }: { bottom?: ReactNode }) {
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.bar}>
      <Appbar.Header style={styles.header} elevated={false} statusBarHeight={undefined}>
        {canGoBack ? (
          <Appbar.Action
            icon={backArrow}
            color={white}
            containerColor="transparent"
            accessibilityLabel="Back"
            onPress={() => navigation.goBack()}
          />
        ) : null}
        <Appbar.Content title={brandTitle} titleStyle={brandTitleStyle} color={white} />
      </Appbar.Header>
      {bottom}
    </View>
  );
}

// One function for every build: the action cross-fades from the old icon to the new whenever its
// icon changes, and an inline one would change on each render.
const backArrow = ({ size, color }: { size: number; color: string }) => (
  <Icon name="arrowBack" size={size} color={color} />
);

const styles = StyleSheet.create({
  bar: { backgroundColor: titleBarGreen, ...barElevation(4), zIndex: 1 },
  header: { backgroundColor: titleBarGreen, elevation: 0 },
});
