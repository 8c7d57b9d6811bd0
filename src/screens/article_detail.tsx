import { Text } from 'react-native';
import type { Article } from '../models/article';

export function ArticleDetailView({ article }: { article: Article }) {
  return <Text>{article.title}</Text>;
}
