// The HTML renderer's loader for a document it fetches from an address itself: the article page
// hands it each piece of a story as a tree it has parsed already, and fetches through the content
// service alone. Drawn, it says why it is missing.
export default function SourceLoaderUri() {
  throw new Error('a story comes to the renderer as parsed pieces, never as an address to fetch');
}
