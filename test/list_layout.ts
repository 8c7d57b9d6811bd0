// Lays a FlatList out under jest as a phone would: the list's own box, each built card's box
// (cards of one height, one below the other) and, when asked, a scroll to an offset. Without
// layouts a list builds its first batch and no more, so what it builds later, and how far beyond
// the screen, can only be seen this way.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type Node = ReturnType<typeof screen.container.queryAll>[number];

const WIDTH = 393;

function scroller(): Node {
  const [list] = screen.container.queryAll((node) => node.type === 'RCTScrollView');
  if (!list) throw new Error('no list on screen');
  return list;
}

/**
 * The list's cells as built, each with its place: inside its content the list puts a cell (a
 * host view with a layout handler) for each card built and an empty view as high as the cards
 * it has left out.
 */
function cells(list: Node, cardHeight: number) {
  const [content] = list.children as Node[];
  const built: { cell: Node; y: number }[] = [];
  let y = 0;
  for (const child of content.children) {
    if (typeof child === 'string') continue;
    if (typeof child.props.onLayout === 'function') {
      built.push({ cell: child, y });
      y += cardHeight;
    } else {
      y += Number(StyleSheet.flatten(child.props.style)?.height ?? 0);
    }
  }
  return built;
}

/**
 * Gives the list a `height`-high box and every built card a `cardHeight`-high one, scrolled to
 * `offset`, over and over until the list builds nothing more. With `scrollOnce`, the scroll comes
 * once, as at the end of a fling, and only the new cards' layouts after it.
 */
export async function layOutList(
  { height, cardHeight, count }: { height: number; cardHeight: number; count: number },
  offset = 0,
  { scrollOnce = false } = {},
): Promise<void> {
  const list = scroller();
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height } },
  });
  await fireEvent(list, 'contentSizeChange', WIDTH, count * cardHeight);
  let before = '';
  for (let round = 0; round < 50; round++) {
    const built = cells(list, cardHeight);
    for (const { cell, y } of built) {
      await fireEvent(cell, 'layout', {
        nativeEvent: { layout: { x: 0, y, width: WIDTH, height: cardHeight } },
      });
    }
    if (round === 0 || !scrollOnce)
      await fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: WIDTH, height: count * cardHeight },
          layoutMeasurement: { width: WIDTH, height },
        },
      });
    await act(async () => jest.advanceTimersByTime(1000));
    const now = built.map(({ y }) => y).join();
    if (now === before) return;
    before = now;
  }
  throw new Error('the list never came to rest');
}
