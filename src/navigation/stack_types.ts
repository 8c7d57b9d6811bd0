import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { Article } from '../models/article';
import type { Video } from '../models/video';

export type RootStackParamList = {
  Splash: undefined;
  AfterSplash: undefined;
  ArticleDetail: { article: Article };
  MainVideo: { video: Video };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
