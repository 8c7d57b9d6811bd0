/*
 * Renders the category tabs page, the article list and the article page against stubbed requests,
 * then reads the resulting element tree to check what a reader would see. The usual path is to
 * stub the requests, render the screen, answer or reject the latest request, let timers settle,
 * and then assert. Stubs must be in place before rendering, because the screens send their first
 * requests as they are built, and a request left unanswered holds a screen in its waiting state.
 * Records come from one set of default fields, so the expected texts depend on those defaults. The
 * window size and the spied functions are shared global state, which a test that changes them has
 * to keep in mind.
 */
import { Dimensions, Image, Linking, StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { defaultHTMLElementModels } from '@native-html/render';
import {
  SHOWN_TEXTS,
  TRIAL_MARKS,
  trialStory,
  type TrialStoryName,
} from '../../content_server/trial_stories';
import { MEDIA_BASE_URL } from '../config';
import { Home } from '../home';
import { Article } from '../models/article';
import { Category } from '../models/category';
import { DateTime } from '../models/date_time';
import { renderScreen, settleTimers, stubApi } from '../../test/screen_harness';
import { ArticleDetailView } from './article_detail';
import { ArticleListView, MyCard } from './article_list';
import { MyHomePage } from './homepage';
import { layOutList } from '../../test/list_layout';

/**
 * Later spread wins, so a test can blank a field by passing null: `{ author: null }` replaces 'Ama
 * Owusu' instead of falling back to it. The fields are typed as unknown and cast one by one below,
 * so the compiler does not check the values a test passes. The constructor takes its arguments by
 * position, so their order here must follow that of Article.
 */
function article(fields: Partial<Record<keyof Article, unknown>> = {}): Article {
  const value = { ...defaults, ...fields };
  return new Article(
    value.author as string | null,
    value.id as bigint | null,
    value.publishdate as DateTime,
    value.title as string | null,
    value.summary as string | null,
    value.thumbURL as string,
    value.story as string | null,
  );
}
/**
 * These values are spelled out again in the expected texts below, so a change here must be carried
 * there. The publish time is half a minute before noon UTC: '30 seconds ago' holds only while the
 * tests' clock reads 12:00:00Z on that day. The constant must stay above the describe blocks,
 * since one of them builds an article while the file is still loading.
 */
const defaults = {
  author: 'Ama Owusu',
  id: 11n,
  publishdate: DateTime.parse('2026-06-01T11:59:30Z'),
  title: 'Rain returns to the north',
  summary: 'Farmers welcome the first showers.',
  thumbURL: `${MEDIA_BASE_URL}/thumbs/rain.jpg`,
  story: null,
};

/** Runs `test` in a phone's 393 by 851 window. */
async function onPhone(test: () => Promise<void>) {
  // The size is read before the change so that it can be put back. Dimensions is global to the
  // test run of this file, and a size left behind would alter how many cards later tests build.
  const window = Dimensions.get('window');
  const phone = { width: 393, height: 851, scale: 2, fontScale: 1 };
  Dimensions.set({ window: phone, screen: phone });
  try {
    await test();
  } finally {
    // Runs even when the test throws. The test's screen is still mounted at this point, since the
    // testing library's cleanup comes after the test body, so the change is wrapped in act to let
    // that screen re-render inside it.
    await act(async () => Dimensions.set({ window, screen: window }));
  }
}

/**
 * getByRole throws when no tab or more than one has the name, so calling this is already a check
 * that exactly one such tab exists.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Labels come back in tree order, which is what the order checks below rely on. getAllByRole
 * throws when there are no tabs at all, so the empty-list test queries for tabs directly instead.
 */
const tabLabels = () =>
  screen.getAllByRole('tab').map((element) => element.props.accessibilityLabel);
/**
 * Gives the first selected tab in the tree, or undefined when none is selected. It suits a page
 * rendered alone; within Home the bottom bar's items have the tab role as well, so the first match
 * need not be a category.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((element) => element.props.accessibilityState?.selected);

describe('category tabs page', () => {
  // The ids matter as much as the names: the stubs report requests by id, as strings, so a fetch
  // for Weather shows up as '3'.
  const crops = new Category('Crops', 1n);
  const livestock = new Category('Livestock', 2n);
  const weather = new Category('Weather', 3n);

  it('waits with a spinner and no title bar', async () => {
    // The request is stubbed but never answered, which keeps the page in its waiting state for the
    // whole test.
    stubApi('getCategories');
    await renderScreen(() => <MyHomePage />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Ruvenza')).toBeNull();
  });

  it('shows its failure text without a title bar', async () => {
    const categories = stubApi('getCategories');
    await renderScreen(() => <MyHomePage />);
    await categories.last().reject();
    expect(screen.getByText('Ooops! Something went wrong.')).toBeOnTheScreen();
    expect(screen.queryByText('Ruvenza')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the tabs in the server order, the first selected, and fetches that tab only', async () => {
    const categories = stubApi('getCategories');
    const articles = stubApi('getArticles');
    await renderScreen(() => <MyHomePage />);
    // The ids 3, 7, 1 and the names are sorted in neither direction, so a page that sorted its
    // tabs would fail the order check. The category without a name must still get a tab, with an
    // empty label.
    await categories.last().resolve([weather, new Category(null, 7n), crops]);
    await settleTimers();

    expect(screen.getByText('Ruvenza')).toBeOnTheScreen();
    expect(tabLabels()).toEqual(['Weather', '', 'Crops']);
    expect(selectedTab()).toBe(tab('Weather'));
    expect(articles.ids()).toEqual(['3']);
  });

  it('shows every tab of a long list, in order, once the batches have come, and fetches once', async () => {
    const categories = stubApi('getCategories');
    const articles = stubApi('getArticles');
    await renderScreen(() => <MyHomePage />);
    // Ids start at 0n, which is falsy in JavaScript. The first tab therefore also proves that an
    // id of zero is fetched like any other, as the expected request '0' shows.
    const many = Array.from({ length: 35 }, (_, i) => new Category(`Field ${i}`, BigInt(i)));
    await categories.last().resolve(many);
    // The first tabs come with the page; the others follow.
    expect(tabLabels().length).toBeLessThan(many.length);
    // Each pass lets one more round of timers run until all 35 tabs are there. The cap of 35
    // passes stops the loop if tabs cease to come, so the label check below then fails with a
    // readable difference instead of the test hanging.
    for (let batches = 0; batches < many.length && tabLabels().length < many.length; batches++) {
      await settleTimers();
    }
    expect(tabLabels()).toEqual(many.map((category) => category.name));
    expect(selectedTab()).toBe(tab('Field 0'));
    expect(articles.ids()).toEqual(['0']);
  }, 30_000); // Many tabs to build: a while on a busy machine.

  it('shows the title bar, no tabs and no failure for an empty list', async () => {
    const categories = stubApi('getCategories');
    const articles = stubApi('getArticles');
    await renderScreen(() => <MyHomePage />);
    await categories.last().resolve([]);
    await settleTimers();

    expect(screen.getByText('Ruvenza')).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.queryByText('Ooops! Something went wrong.')).toBeNull();
    // With no category there is no list to fill, so no article request may go out.
    expect(articles.spy).not.toHaveBeenCalled();
  });

  it('builds a tab page when it comes into view and discards it when it leaves', async () => {
    const categories = stubApi('getCategories');
    const articles = stubApi('getArticles');
    await renderScreen(() => <MyHomePage />);
    await categories.last().resolve([crops, livestock, weather]);
    await settleTimers();
    // Only the first tab has asked for articles so far, so the latest request is the one for
    // Crops.
    await articles.last().resolve([article({ title: 'Maize prices up' })]);
    expect(screen.getByText('Maize prices up')).toBeOnTheScreen();

    // Counts requests per category in the fixed order Crops, Livestock, Weather. The counts go
    // from [1, 0, 0] to [1, 1, 0] after the tap on Livestock and to [2, 1, 0] on the return to
    // Crops; that second Crops request is the proof that the page was discarded and not merely
    // hidden. Weather stays at 0 because it never came into view.
    const requests = () => [crops, livestock, weather].map((c) => articles.countFor(c.id));
    expect(requests()).toEqual([1, 0, 0]);

    await fireEvent.press(tab('Livestock'));
    await settleTimers();
    expect(selectedTab()).toBe(tab('Livestock'));
    expect(requests()).toEqual([1, 1, 0]);
    expect(screen.queryByText('Maize prices up')).toBeNull();

    await fireEvent.press(tab('Crops'));
    await settleTimers();
    expect(requests()).toEqual([2, 1, 0]);
    // Built again from nothing: it waits for its new request, not the old list.
    expect(screen.queryByText('Maize prices up')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });

  it('does not fetch the visible list again when the pager re-renders on its own', async () => {
    const categories = stubApi('getCategories');
    const articles = stubApi('getArticles');
    await renderScreen(() => <MyHomePage />);
    await categories.last().resolve([crops, livestock]);
    await settleTimers();
    await articles.last().resolve([article()]);

    // Turning the device lays the pager out anew.
    const { width, height } = Dimensions.get('window');
    // Swapping width and height makes Dimensions notify its listeners, and act lets the re-render
    // they cause finish before the assertions.
    await act(async () => {
      Dimensions.set({
        window: { width: height, height: width, scale: 2, fontScale: 1 },
        screen: { width: height, height: width, scale: 2, fontScale: 1 },
      });
    });
    await settleTimers();

    // A list that fetched on every render would have a second request here, and would have lost
    // its article to the spinner.
    expect(articles.spy).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Rain returns to the north')).toBeOnTheScreen();
  });

  it('fetches the categories and the visible list again when built again, keeping the tabs on show', async () => {
    const categories = stubApi('getCategories');
    const articles = stubApi('getArticles');
    const page = await renderScreen(() => <MyHomePage />);
    await categories.last().resolve([crops, livestock, weather]);
    await settleTimers();
    await fireEvent.press(tab('Livestock'));
    await settleTimers();
    await articles.last().resolve([article({ title: 'Goat fair' })]);
    // One request for Crops when the page opened and one for Livestock after the tap. The count of
    // three at the end of the test builds on this.
    expect(articles.spy).toHaveBeenCalledTimes(2);

    await page.rebuild();
    await settleTimers();
    expect(categories.spy).toHaveBeenCalledTimes(2);
    // The rebuilt page asks for the visible list straight away, before the new categories have
    // been answered, which brings the total to three.
    expect(articles.countFor(livestock.id)).toBe(2);
    // The old outcome stays until the new answers arrive.
    expect(selectedTab()).toBe(tab('Livestock'));
    expect(screen.getByText('Goat fair')).toBeOnTheScreen();

    // These are new objects with the same ids as before, so a page that compared categories by
    // identity would take Livestock for a different one and send a fourth request. Weather is left
    // out to show that the tabs do follow the new answer.
    await categories.last().resolve([new Category('Crops', 1n), new Category('Livestock', 2n)]);
    await settleTimers();
    expect(tabLabels()).toEqual(['Crops', 'Livestock']);
    expect(selectedTab()).toBe(tab('Livestock'));
    // The same categories again: the list already asked for this build of the page.
    expect(articles.spy).toHaveBeenCalledTimes(3);
  });

  // The selected place is index 2, and the new answer has only indexes 0 and 1. The selection must
  // move to the last remaining tab, Livestock, and that tab must then fetch its own list, with id
  // 2.
  it('keeps a tab selected when built again with fewer categories than its place', async () => {
    const categories = stubApi('getCategories');
    const articles = stubApi('getArticles');
    const page = await renderScreen(() => <MyHomePage />);
    await categories.last().resolve([crops, livestock, weather]);
    await settleTimers();
    await fireEvent.press(tab('Weather'));
    await settleTimers();

    await page.rebuild();
    await categories.last().resolve([crops, livestock]);
    await settleTimers();

    expect(tabLabels()).toEqual(['Crops', 'Livestock']);
    expect(selectedTab()).toBe(tab('Livestock'));
    expect(articles.ids().at(-1)).toBe('2');
    await articles.last().resolve([article({ title: 'Goat fair' })]);
    expect(screen.getByText('Goat fair')).toBeOnTheScreen();
  });

  it('is built afresh, at its first tab, when Home is tapped on another page', async () => {
    const categories = stubApi('getCategories');
    // Home also builds the article list and the videos page, so their requests are stubbed too,
    // though this test never answers them.
    stubApi('getArticles');
    stubApi('getVideos');
    await renderScreen(() => <Home />);
    await categories.last().resolve([crops, livestock]);
    await settleTimers();
    await fireEvent.press(tab('Livestock'));
    // The bottom bar's items.
    await fireEvent.press(tab('Videos'));
    await settleTimers();
    expect(screen.queryByRole('tab', { name: 'Livestock' })).toBeNull();

    await fireEvent.press(tab('Home'));
    await settleTimers();
    expect(categories.spy).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await categories.last().resolve([crops, livestock]);
    await settleTimers();
    // The Crops tab is checked by itself because the selected bottom bar item is a tab too, and a
    // search for the first selected tab could find that one.
    expect(tab('Crops').props.accessibilityState.selected).toBe(true);
  });
});

describe('article list', () => {
  const category = new Category('Crops', 1n);

  it('waits with a spinner', async () => {
    stubApi('getArticles');
    await renderScreen(() => <ArticleListView category={category} />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });

  it('shows its own failure text', async () => {
    const articles = stubApi('getArticles');
    await renderScreen(() => <ArticleListView category={category} />);
    await articles.last().reject();
    expect(screen.getByText('Oops! Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows one card per article, in the order received', async () => {
    const articles = stubApi('getArticles');
    await renderScreen(() => <ArticleListView category={category} />);
    // The ids run 2, 1, null, so sorting by id would change the order, and an article without an
    // id must still get its card.
    await articles
      .last()
      .resolve([
        article({ id: 2n, title: 'Second on the server' }),
        article({ id: 1n, title: 'First on the server' }),
        article({ id: null, title: 'No id' }),
      ]);
    expect(articles.ids()).toEqual(['1']);
    // The pattern matches the three titles but none of the default author, time or summary texts.
    // Since getByText throws unless exactly one text matches, this also checks that no card holds
    // two titles.
    expect(
      screen.getAllByRole('button').map((card) => within(card).getByText(/server|id/)),
    ).toEqual([
      screen.getByText('Second on the server'),
      screen.getByText('First on the server'),
      screen.getByText('No id'),
    ]);
  });

  it.each([
    [
      'everything',
      {},
      'Ama Owusu 30 seconds ago Rain returns to the north Farmers welcome the first showers.',
    ],
    [
      'no author, no summary',
      { author: null, summary: null },
      '30 seconds ago Rain returns to the north',
    ],
  ])('names each card by all it shows, in the order shown: %s', async (_name, fields, name) => {
    const articles = stubApi('getArticles');
    await renderScreen(() => <ArticleListView category={category} />);
    await articles.last().resolve([article(fields)]);
    // No name of its own, which would be all a screen reader said of it: its texts name it.
    const card = screen.getByRole('button', { name });
    // The role query above already matched on the joined texts. These two checks make sure that
    // name was not supplied by a label, which would pass at first and then drift from what the
    // card shows.
    expect(card.props.accessibilityLabel).toBeUndefined();
    expect(card.props['aria-label']).toBeUndefined();
  });

  // The expected counts are the window height divided by the least card height, rounded up: 851 /
  // 284 gives 3, 851 / 227 gives 4 and 851 / 258 gives 4. Rounding down would leave a blank strip
  // at the bottom when all cards are at their smallest. A change to the card's paddings or line
  // heights changes these numbers.
  it.each([
    // At least 284 high each (picture, gaps, author row, one line of title and of summary).
    ['a title and a summary', {}, 3],
    // At least 227 high each.
    ['no title and no summary', { title: null, summary: null }, 4],
    // At least 258 high each.
    ['only a title', { summary: null }, 4],
  ])(
    'draws first the cards that fill an 851-high window even at their least height: %s',
    (_name, fields, firstCards) =>
      onPhone(async () => {
        const articles = stubApi('getArticles');
        await renderScreen(() => <ArticleListView category={category} />);
        // The case's fields are spread after the numbered title, so a null title in the case wins
        // over it.
        await articles
          .last()
          .resolve(
            Array.from({ length: 20 }, (_, i) =>
              article({ id: BigInt(i), title: `No. ${i}`, ...fields }),
            ),
          );
        // No layout has been reported to the list at this point, so this is the number of cards in
        // its very first draw.
        expect(screen.getAllByRole('button')).toHaveLength(firstCards);
      }),
  );

  /** The list of twenty articles, "No. 0" to "No. 19", and the titles of the cards it built. */
  async function twentyCards() {
    // Hands back a function and not a list of titles, because the set of built cards changes with
    // each scroll and has to be read from the tree again each time.
    const articles = stubApi('getArticles');
    await renderScreen(() => <ArticleListView category={category} />);
    await articles
      .last()
      .resolve(Array.from({ length: 20 }, (_, i) => article({ id: BigInt(i), title: `No. ${i}` })));
    return () =>
      screen.getAllByRole('button').map((card) => within(card).getByText(/^No\. /).children[0]);
  }

  it('builds the cards on screen and a screen beyond, and more only as the list scrolls', () =>
    onPhone(async () => {
      const built = await twentyCards();
      const pictures = () => screen.container.queryAll((node) => node.type === 'Image').length;
      // A 690-high list (the window less the bars) of 300-high cards: 3 on screen, 2 more within
      // a screen's length below.
      const shape = { height: 690, cardHeight: 300, count: 20 };

      // The screen covers 0 to 690, which touches cards 0 to 2. One more screen's length reaches
      // 1380, and 1380 / 300 = 4.6, so card 4 is the last one built.
      await layOutList(shape);
      expect(built()).toEqual(['No. 0', 'No. 1', 'No. 2', 'No. 3', 'No. 4']);
      expect(pictures()).toBe(5);

      // Scrolled to cards 10 to 12: those and a screen's length either side, and the first
      // build's three cards, which the list keeps for a jump back to the top.
      await layOutList(shape, 3000);
      // At offset 3000 the screen covers 3000 to 3690. A screen's length either side makes that
      // 2310 to 4380, and 2310 / 300 = 7.7 and 4380 / 300 = 14.6, so cards 7 to 14 are built.
      // Cards 3 and 4 from the earlier position must be gone again.
      const around = [7, 8, 9, 10, 11, 12, 13, 14];
      expect(built()).toEqual([0, 1, 2, ...around].map((i) => `No. ${i}`));
    }));

  it('builds the next cards when a fling stops at the end of those built, with no scroll after', () =>
    onPhone(async () => {
      const built = await twentyCards();
      const shape = { height: 690, cardHeight: 300, count: 20 };
      await layOutList(shape);
      // Pins the starting point, so that the cards seen after the fling are known to be new.
      expect(built().at(-1)).toBe('No. 4');

      // The end of card 4 at the bottom of the screen: the list does not scroll on, and no more
      // scroll events come, yet it builds a screen's length beyond, cards 5 to 7.
      await layOutList(shape, 5 * 300 - 690, { scrollOnce: true });
      // The offset is 5 * 300 - 690 = 810, which puts the bottom of the screen at 1500. A screen's
      // length more reaches 2190, and 2190 / 300 = 7.3, so card 7 is the last one needed.
      expect(built().at(-1)).toBe('No. 7');
    }));

  // The record puts the server's text after the media host's address, which a text can turn
  // into another host's.
  it.each<[string, string, boolean]>([
    ['a path on the media host', '/thumbs/rain.jpg', true],
    ['a name after an "@", another host', '@elsewhere.test/rain.jpg', false],
    ['a name after a ".", another host', '.elsewhere.test/rain.jpg', false],
    ['nothing, the media host itself', '', false],
  ])('shows the card picture for %s only from the media host', async (_, sent, shown) => {
    const articles = stubApi('getArticles');
    await renderScreen(() => <ArticleListView category={category} />);
    // The two parts are joined with nothing between them. In a URL, what stands before an '@' in
    // the authority is user information, and a leading '.' merely lengthens the host name, so a
    // check that the address starts with the media host's would accept both.
    await articles.last().resolve([article({ thumbURL: MEDIA_BASE_URL + sent })]);
    // Shows that the card itself was drawn, so an empty list of pictures below means the picture
    // was withheld and not that the card is missing.
    expect(screen.getByText(defaults.title)).toBeOnTheScreen();
    expect(imageUris()).toEqual(shown ? [MEDIA_BASE_URL + sent] : []);
  });

  it('shows an empty list without a message', async () => {
    const articles = stubApi('getArticles');
    await renderScreen(() => <ArticleListView category={category} />);
    await articles.last().resolve([]);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByText('Oops! Something went wrong')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a tall picture, cut above and below', 100, 400, true, 1200],
    ['a wide picture, with empty bands above and below', 400, 100, true, 75],
    // As on the web build, where the load event does not tell the size.
    ['a picture whose load event has no size', 400, 100, false, 75],
  ])('scales %s to the width of its 185-high box', async (_, width, height, told, shownHeight) => {
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((_uri: string, success?: (width: number, height: number) => void) =>
        success?.(width, height)) as never);
    const articles = stubApi('getArticles');
    await renderScreen(() => <ArticleListView category={category} />);
    await articles.last().resolve([article()]);

    const image = screen.container.queryAll((node) => node.type === 'Image')[0];
    const box = image.parent!;
    // The test renderer computes no layout, so the box's width of 300 has to be reported by hand
    // before a scaled height can be worked out from it.
    await fireEvent(box, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 185 } },
    });
    await fireEvent(image, 'load', { nativeEvent: told ? { source: { width, height } } : {} });

    // The height is the box width times the picture's height over its width: 300 * 400 / 100 =
    // 1200 for the tall one and 300 * 100 / 400 = 75 for the wide one.
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({
      width: 300,
      height: shownHeight,
    });
    // Centring is what splits the difference evenly. The tall picture loses (1200 - 185) / 2 =
    // 507.5 at the top and the bottom, and the wide one gets bands of (185 - 75) / 2 = 55; hiding
    // the overflow does the cutting.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      height: 185,
      overflow: 'hidden',
      justifyContent: 'center',
    });
  });

  it.each([
    [
      'every field',
      {},
      [
        'Ama Owusu',
        '30 seconds ago',
        'Rain returns to the north',
        'Farmers welcome the first showers.',
      ],
    ],
    [
      'no author',
      { author: null },
      ['30 seconds ago', 'Rain returns to the north', 'Farmers welcome the first showers.'],
    ],
    [
      'no title',
      { title: null },
      ['Ama Owusu', '30 seconds ago', 'Farmers welcome the first showers.'],
    ],
    ['no summary', { summary: null }, ['Ama Owusu', '30 seconds ago', 'Rain returns to the north']],
  ])(
    'shows author, time, title and summary in order, with no empty text: %s',
    async (_, fields, texts) => {
      const articles = stubApi('getArticles');
      await renderScreen(() => <ArticleListView category={category} />);
      await articles.last().resolve([article(fields)]);

      const card = screen.getAllByRole('button')[0];
      // Collects the text elements themselves and not just the visible words, so an element left
      // behind with an empty string would appear as '' in the list and fail the comparison.
      const shown = card
        .queryAll((node) => node.type === 'Text')
        .map((text) => text.children.join(''));
      expect(shown).toEqual(texts);
      // Still the second of the row's two places, so it stays at the end without an author.
      const time = within(card).getByText('30 seconds ago');
      expect(time.parent!.children).toHaveLength(2);
      expect(time.parent!.children[1]).toBe(time);
    },
  );

  // The second card is tapped, not the first, so that the request for id 6 proves the id comes
  // from the card. The warning spy is set before rendering and lets warnings through, so a failure
  // also shows the warning in the test output.
  it('opens the article page for the card tapped, and back shows the list without fetching it again', async () => {
    // Development builds check the navigation state: the page's parameters must be plain data.
    const warnings = jest.spyOn(console, 'warn');
    const articles = stubApi('getArticles');
    const detail = stubApi('getArticle');
    await renderScreen(() => <ArticleListView category={category} />);
    await articles
      .last()
      .resolve([article({ id: 5n, title: 'First' }), article({ id: 6n, title: 'Second' })]);

    await fireEvent.press(screen.getByRole('button', { name: /Second/ }));
    await settleTimers();
    expect(detail.ids()).toEqual(['6']);
    await detail
      .last()
      .resolve(article({ id: 6n, title: 'Second, in full', story: '<p>Body</p>' }));
    expect(screen.getByText('Second, in full')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Back'));
    await settleTimers();
    expect(screen.getByRole('button', { name: /Second/ })).toBeOnTheScreen();
    expect(articles.spy).toHaveBeenCalledTimes(1);
    expect(warnings).not.toHaveBeenCalled();
  });
});

describe('article page', () => {
  // The title differs from those in the fetched records, so a test can tell whether the page shows
  // the card's copy or the server's.
  const tapped = article({ id: 5n, title: 'From the card' });

  beforeEach(() => {
    // The jest setup's native image-size stub answers in the iOS shape only.
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((_uri: string, success?: (width: number, height: number) => void) =>
        success?.(640, 360)) as never);
  });

  it('shows only the title bar while waiting', async () => {
    stubApi('getArticle');
    await renderScreen(() => <ArticleDetailView article={tapped} />);
    expect(screen.getByText('Ruvenza')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The page already holds the tapped article here, yet it must not show its title before the
    // fetched record arrives.
    expect(screen.queryByText('From the card')).toBeNull();
  });

  it('shows its failure text', async () => {
    const detail = stubApi('getArticle');
    await renderScreen(() => <ArticleDetailView article={tapped} />);
    await detail.last().reject();
    expect(screen.getByText('Ooops! Something went wrong.')).toBeOnTheScreen();
  });

  it('shows the fetched article with its images moved onto the media host', async () => {
    const detail = stubApi('getArticle');
    await renderScreen(() => <ArticleDetailView article={tapped} />);
    expect(detail.ids()).toEqual(['5']);
    await detail.last().resolve(
      article({
        id: 5n,
        title: 'Rain returns to the north',
        story: '<p>The rains came early.</p><img src="/stories/rain.jpg" alt="Rain">',
      }),
    );
    await settleTimers();

    expect(screen.getByText('Rain returns to the north')).toBeOnTheScreen();
    expect(screen.getByText('Ama Owusu')).toBeOnTheScreen();
    expect(screen.getByText('30 seconds ago')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText('The rains came early.').props.style)).toMatchObject(
      { fontFamily: 'Periodico', fontSize: 18, textAlign: 'left' },
    );
    expect(imageUris()).toEqual([`${MEDIA_BASE_URL}/stories/rain.jpg`]);
  });

  it('shows title and row without a story when there is none', async () => {
    const detail = stubApi('getArticle');
    await renderScreen(() => <ArticleDetailView article={tapped} />);
    await detail.last().resolve(article({ id: 5n, story: null }));
    expect(screen.getByText('Rain returns to the north')).toBeOnTheScreen();
    expect(screen.getByText('30 seconds ago')).toBeOnTheScreen();
    expect(screen.queryByTestId('html')).toBeNull();
  });

  it('takes its relative time from the article card class, with now and then in that order', async () => {
    // The method is replaced on the class, so the page passes this test only if it calls the
    // card's method through MyCard when it renders. A private copy of the calculation would still
    // say '30 seconds ago'.
    const relative = jest
      .spyOn(MyCard, 'calculateTimeDifferenceBetween')
      .mockReturnValue('moments ago');
    const detail = stubApi('getArticle');
    await renderScreen(() => <ArticleDetailView article={tapped} />);
    await detail.last().resolve(article({ id: 5n, story: null }));
    expect(screen.getByText('moments ago')).toBeOnTheScreen();
    const [now, published] = relative.mock.calls[0];
    // Compares by identity: the default date object must reach the calculation unchanged. Together
    // with the next check this catches swapped arguments, which the mocked result would otherwise
    // hide.
    expect(published).toBe(defaults.publishdate);
    expect(now.microsecondsSinceEpoch).toBeGreaterThan(published.microsecondsSinceEpoch);
    relative.mockRestore();
  });

  it('asks for the fetched id when built again, rewriting each record once', async () => {
    const detail = stubApi('getArticle');
    const page = await renderScreen(() => <ArticleDetailView article={tapped} />);
    // The answer has id 9 although 5 was asked for. That makes it visible which record a rebuild
    // goes by: the second request must be for 9, the id of the fetched article.
    await detail.last().resolve(article({ id: 9n, title: 'Fetched', story: '<img src="/a.jpg">' }));
    await settleTimers();

    await page.rebuild();
    await settleTimers();
    expect(detail.ids()).toEqual(['5', '9']);
    // Shown again while the new request runs, still with one media host in front.
    expect(screen.getByText('Fetched')).toBeOnTheScreen();
    // Rewriting the same record a second time would put the media host in front of an address that
    // already has it, and this exact match would fail.
    expect(imageUris()).toEqual([`${MEDIA_BASE_URL}/a.jpg`]);

    await detail
      .last()
      .resolve(article({ id: 9n, title: 'Fetched again', story: '<img src="/b.jpg">' }));
    await settleTimers();
    expect(screen.getByText('Fetched again')).toBeOnTheScreen();
    expect(imageUris()).toEqual([`${MEDIA_BASE_URL}/b.jpg`]);
  });

  it('shows a story without running it or following its links', async () => {
    // The mock keeps the press from really opening an address and records any attempt.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const detail = stubApi('getArticle');
    await renderScreen(() => <ArticleDetailView article={tapped} />);
    await detail.last().resolve(
      article({
        id: 5n,
        story:
          '<p>Before</p><script>steal()</script><style>p { color: red }</style>' +
          '<iframe src="https://elsewhere.example/"></iframe><object data="x.swf"></object>' +
          '<p><a href="javascript:steal()">Tap me</a> <a href="https://elsewhere.example/">Or me</a></p>' +
          '<p>After</p>',
      }),
    );
    await settleTimers();

    expect(screen.getByText('Before')).toBeOnTheScreen();
    expect(screen.getByText('After')).toBeOnTheScreen();
    expect(screen.queryByText(/steal|color: red/)).toBeNull();
    // The link texts must still be readable, since getByText throws if they were dropped together
    // with their links.
    await fireEvent.press(screen.getByText('Tap me'));
    await fireEvent.press(screen.getByText('Or me'));
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('article page with a story no editor would write', () => {
  const { first, deep, last } = TRIAL_MARKS;

  // Needed again here because a beforeEach applies only within its own describe block. The fixed
  // size of 640 by 360 lets pictures in the stories be measured without loading anything.
  beforeEach(() => {
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((_uri: string, success?: (width: number, height: number) => void) =>
        success?.(640, 360)) as never);
  });

  // Covers only the fetch and the settling, with no layout reported, so a long story is built just
  // as far as its first draw goes. Tests that need all of it to be built have to lay the list out
  // as well.
  async function showStory(name: TrialStoryName) {
    const detail = stubApi('getArticle');
    await renderScreen(() => <ArticleDetailView article={article({ id: 5n })} />);
    await detail.last().resolve(article({ id: 5n, story: trialStory(name) }));
    await settleTimers();
  }

  /** The styles of every box from the text up to the piece of story that holds it. */
  function boxesAround(text: string) {
    const styles = [];
    // The climb starts at the text's parent, so the text's own style is not included. A node
    // without a style counts as an empty object, which keeps the property checks simple.
    for (let node = screen.getByText(text).parent; node !== null; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      styles.push(style);
      // The clipping box is pushed before the loop stops, so it is the last entry. If no box
      // clips, the climb ends at the root and the caller's check on the last entry fails.
      if (style.overflow === 'hidden') break;
    }
    return styles;
  }

  // The third column lists the marks that must be found. Where a mark is left out, as with the
  // unclosed boxes, the test makes no claim about it.
  it.each<[string, TrialStoryName, string[]]>([
    ['800 nested boxes', 'nested-divs-800', [first, deep, last]],
    ['5,000 nested boxes', 'nested-divs-5000', [first, deep, last]],
    ['1,000 paragraphs that leave their box open', 'unclosed-divs-1000', [first]],
    ['a script and a style sheet after white space', 'script-style', [first, last]],
  ])('shows the text of %s and nothing else', async (_, name, texts) => {
    await showStory(name);
    for (const text of texts) expect(screen.getByText(text, { exact: false })).toBeOnTheScreen();
    expect(screen.queryByText(/__ran|color: red|display: none/)).toBeNull();
    expect(screen.queryByText('Ooops! Something went wrong.')).toBeNull();
  });

  // These stories must end in the failure text and not in a partly drawn page, so the mark from
  // the story's start has to be absent as well.
  it.each<[string, TrialStoryName]>([
    ['100,000 tags never closed', 'unclosed-tags-100k'],
    ['1,000,000 tags never closed, 5 MB', 'unclosed-tags-1m'],
  ])('shows the failure text for %s, without parsing it', async (_, name) => {
    await showStory(name);
    expect(screen.getByText('Ooops! Something went wrong.')).toBeOnTheScreen();
    expect(screen.queryByText(first)).toBeNull();
  });

  // Both bounds are needed: above zero shows that building has begun, and below 50 shows that it
  // stopped long before the end. The missing last mark confirms it from the other side.
  it('builds a long story a piece at a time, from its start', async () => {
    await showStory('paragraphs-5000');
    expect(screen.getByText(first)).toBeOnTheScreen();
    const built = screen.queryAllByText(/^\d+\. Growers/).length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(50);
    expect(screen.queryByText(last)).toBeNull();
  });

  it('keeps every box of the story in its place, under the title', async () => {
    await showStory('positioned');
    for (const text of ['Covering by position.', 'Covering by transform.']) {
      const boxes = boxesAround(text);
      // Guards the loop below: it proves the climb really reached the box that clips the story, so
      // all boxes in between have been examined.
      expect(boxes.at(-1)).toMatchObject({ overflow: 'hidden' });
      for (const box of boxes) {
        for (const key of ['position', 'top', 'left', 'right', 'bottom', 'zIndex', 'transform']) {
          expect(box).not.toHaveProperty(key);
        }
      }
    }
  });

  it('loads pictures from the media host only', async () => {
    await showStory('foreign-images');
    // The last mark shows that the story was built to its end, so a picture missing from the list
    // below was refused and not simply still to come.
    expect(screen.getByText(last)).toBeOnTheScreen();
    expect(imageUris()).toEqual([`${MEDIA_BASE_URL}/media/stories/101-1.png`]);
  });
});

describe('a word far longer than a line', () => {
  // Four letters repeated 2500 times make 10,000 letters without a single natural place to break.
  const word = 'AVAW'.repeat(2500);
  // Matches 65 characters in a row with no white space, U+200B or U+200C among them, so unbroken
  // runs of up to 64 are allowed.
  const longRun = /[^\s\u200b\u200c]{65}/;
  // Takes only the strings directly inside a text element. Nested text elements are listed as
  // entries of their own, so their words are not counted twice.
  const shownTexts = () =>
    screen.container
      .queryAll((node) => node.type === 'Text')
      .map((node) =>
        (node.children as unknown[]).filter((child) => typeof child === 'string').join(''),
      );

  it.each([
    ['title', { title: word }],
    ['summary', { summary: word }],
    ['author', { author: word }],
  ])('reaches the article card as letters with places to break: its %s', async (_, fields) => {
    const articles = stubApi('getArticles');
    await renderScreen(() => <ArticleListView category={new Category('Crops', 1n)} />);
    await articles.last().resolve([article(fields)]);
    const texts = shownTexts();
    // Removing the inserted pairs, U+200C followed by U+200B, must give back the exact word, so no
    // letter may be lost or changed. It also keeps the next check from passing merely because the
    // word was never shown.
    expect(texts.some((text) => text.replace(/\u200c\u200b/g, '') === word)).toBe(true);
    expect(texts.filter((text) => longRun.test(text))).toEqual([]);
  });

  it.each([
    ['title', { title: word }],
    ['author', { author: word }],
  ])('reaches the article page as letters with places to break: its %s', async (_, fields) => {
    const detail = stubApi('getArticle');
    await renderScreen(() => <ArticleDetailView article={article({ id: 5n })} />);
    await detail.last().resolve(article({ id: 5n, ...fields }));
    const texts = shownTexts();
    expect(texts.some((text) => text.replace(/\u200c\u200b/g, '') === word)).toBe(true);
    expect(texts.filter((text) => longRun.test(text))).toEqual([]);
  });

  it('reaches a category tab as letters with places to break', async () => {
    const categories = stubApi('getCategories');
    stubApi('getArticles');
    await renderScreen(() => <MyHomePage />);
    await categories.last().resolve([new Category(word, 1n)]);
    expect(shownTexts().filter((text) => longRun.test(text))).toEqual([]);
    expect(shownTexts().some((text) => text.replace(/\u200c\u200b/g, '') === word)).toBe(true);
  });
});

describe('article page with a real story', () => {
  beforeEach(() => {
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((_uri: string, success?: (width: number, height: number) => void) =>
        success?.(640, 360)) as never);
  });

  /** Shows `story` on a page tall enough for every piece of it to be built. */
  async function showStory(story: string) {
    // The reported window is 100 * 851 = 85,100 high, so nothing is held back for a later scroll.
    // The layout comes last because the story's list has to be on show before it can be measured.
    const detail = stubApi('getArticle');
    await renderScreen(() => <ArticleDetailView article={article({ id: 5n })} />);
    await detail.last().resolve(article({ id: 5n, story }));
    await settleTimers();
    // Pieces a screen high at most, in a window that holds a hundred.
    await layOutList({ height: 100 * 851, cardHeight: 851, count: 100 });
  }

  // What a browser would not show either: what runs, what is a page of its own, what shows only
  // where scripts or drawings cannot, what waits for a tap, and the fields of a form.
  const notShown = new Set(
    'script style iframe embed object head title base link meta svg canvas audio video select datalist option optgroup textarea dialog map area'.split(
      ' ',
    ),
  );
  // The names are read from the renderer's own table, so an element it gains is tested without a
  // change here. Void elements such as br are left out because they cannot hold a word.
  const elementNames = Object.keys(defaultHTMLElementModels).filter(
    (name) => !notShown.has(name) && !defaultHTMLElementModels[name as 'p'].isVoid,
  );

  it('shows the words of every element the renderer knows, and of those it does not', async () => {
    const names = [...elementNames, 'x-glossary', 'share-buttons', 'center', 'font'];
    await showStory(names.map((name) => `<${name}>Word-of-${name}</${name}>`).join('\n'));
    // The word boundary keeps a short name from matching a longer one: 'Word-of-b' must not be
    // satisfied by 'Word-of-blockquote'. Collecting the names first means a failure lists all the
    // missing elements at once.
    const missing = names.filter(
      (name) => screen.queryByText(new RegExp(`Word-of-${name}\\b`)) === null,
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ['news-page', [SHOWN_TEXTS.caption]],
    [
      'blog-post',
      [SHOWN_TEXTS.summary, SHOWN_TEXTS.contents, SHOWN_TEXTS.label, SHOWN_TEXTS.legend],
    ],
    ['encyclopaedia-page', [SHOWN_TEXTS.infobox, SHOWN_TEXTS.formula]],
  ] as [TrialStoryName, string[]][])(
    'shows the text of what it cannot draw: %s',
    async (name, texts) => {
      await showStory(trialStory(name));
      for (const text of texts) {
        // Takes the first match because a text may occur more than once in a story, and getByText
        // would throw on the second.
        expect(screen.getAllByText(text, { exact: false })[0]).toBeOnTheScreen();
      }
    },
  );

  it('gives the numbers of a long list a box as wide as its widest number', async () => {
    // Starting at 95, the 150 items are numbered up to 244, so the list passes from two digits to
    // three on the way.
    const items = Array.from({ length: 150 }, (_, n) => `<li>Step ${n + 1}</li>`).join('');
    await showStory(`<ol start="95">${items}</ol>`);
    // The anchors pick the number's own text and not the item 'Step 120', which belongs to number
    // 214. At a font size of 18, the width required below is 5 * 0.6 * 18 = 54.
    const marker = screen.getByText(/^120\.\s*$/);
    const { width, fontSize } = StyleSheet.flatten(marker.props.style);
    // "100. " and above: five characters in a font whose digits are at most 0.6 of its size.
    expect(width).toBeGreaterThanOrEqual(5 * 0.6 * fontSize);
  });
});

/**
 * Lists picture addresses in tree order, empty when there are none, so callers can compare the
 * whole set and notice an extra picture as well as a missing one. A source may be a single object
 * or an array; for an array the first entry is used.
 */
function imageUris(): string[] {
  return screen.container
    .queryAll((node) => node.type === 'Image')
    .map((image) => image.props.source?.uri ?? image.props.source?.[0]?.uri);
}
