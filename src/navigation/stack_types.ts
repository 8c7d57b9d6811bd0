import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { PlainArticle, PlainVideo } from '../models/plain_records';

/** Parameters are plain data: the tapped record, which the pushed page rebuilds. */
export type RootStackParamList = {
  Splash: undefined;
  AfterSplash: undefined;
  ArticleDetail: { article: PlainArticle };
  MainVideo: { video: PlainVideo };
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

// Screens push pages by route name without importing this folder: React Navigation types
// `useNavigation` from this declaration, so the arrow from navigation to screens stays one way.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
  /** The stack as screens push onto it: `useNavigation<PageStack>()`. */
  type PageStack = NativeStackNavigationProp<RootStackParamList>;
}
