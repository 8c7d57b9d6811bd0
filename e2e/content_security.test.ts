import type { Page } from 'playwright-core';
import { contentSecurityPolicy, inlineScriptsOf } from '../scripts/content_security_policy.mjs';
import { browserSuite, passSplash, reopen, servedJson } from './harness';
import { E2E_CONTENT_ORIGIN } from './ports';

// The export carries a Content-Security-Policy made from its build-time addresses. Every screen
// must work under it without one violation; what it forbids must stay forbidden.

const suite = browserSuite('each');

const api = '/ruvenza/api';

// Before the app's own code: every violation the browser reports, in any frame.
const WATCH_VIOLATIONS = `window.__violations = [];
document.addEventListener('securitypolicyviolation', (event) => {
  window.__violations.push(event.effectiveDirective + ' ' + event.blockedURI);
});`;

const violations = (page: Page) => page.evaluate('window.__violations') as Promise<string[]>;

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

describe('the Content-Security-Policy', () => {
  it('is the one made from the export’s addresses and its page’s inline scripts', async () => {
    const { page } = suite.app;
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const served = await (await fetch(`${suite.session.web.origin}/index.html`)).text();
    const inlineScripts = inlineScriptsOf(served);
    expect(inlineScripts).toHaveLength(1);
    expect(policy).toBe(
      contentSecurityPolicy(
        {
          apiBaseUrl: `${E2E_CONTENT_ORIGIN}${api}`,
          mediaBaseUrl: E2E_CONTENT_ORIGIN,
          youtubeEmbedPrefix: 'https://www.youtube.com/embed/',
          liveChannelUrl: 'https://www.dailymotion.com/embed/video/x8rvz0a',
        },
        { inlineScripts },
      ),
    );
  });

  it('lets every screen work without a violation', async () => {
    const { page, context } = suite.app;
    await context.addInitScript(WATCH_VIOLATIONS);
    await reopen(suite.app);
    const { categories } = await servedJson<{ categories: { id: number; name: string }[] }>(
      `${api}/categories`,
    );
    const { articles } = await servedJson<{ articles: { id: number; title: string }[] }>(
      `${api}/category/articles/${categories[0].id}/0/20`,
    );
    const { videos } = await servedJson<{ videos: { title: string }[] }>(`${api}/videos/0/20`);
    await passSplash(suite.app);

    // The tabs page, its pictures, and a second tab.
    const card = page.getByRole('button', { name: articles[0].title });
    await card.waitFor();
    await page.waitForFunction(() =>
      Array.from(document.images).some((i) => i.complete && i.naturalWidth > 0),
    );
    await page.getByRole('tab', { name: categories[1].name }).click();
    await page.getByRole('tab', { name: categories[0].name }).click();

    // The article page, with the pictures of its story, and back.
    await card.click();
    await page
      .locator(`img[src^="${E2E_CONTENT_ORIGIN}/media/stories/"]`)
      .first()
      .waitFor({ state: 'attached' });
    await page.getByLabel('Back').filter({ visible: true }).click();

    // The videos, a video page and its player, and back.
    await page.getByRole('tab', { name: 'Videos' }).click();
    await page.getByRole('button', { name: videos[0].title, exact: true }).click();
    await page.locator('iframe').filter({ visible: true }).waitFor();
    await page.frameLocator('iframe').getByText('player').waitFor();
    await page.goBack();
    await page.getByRole('button', { name: videos[0].title, exact: true }).waitFor();

    // The live channel, then home again.
    await page.getByRole('tab', { name: 'Pelorin TV' }).click();
    await page.frameLocator('iframe').getByText('player').waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
    await visible(page, categories[0].name).waitFor();

    await page.waitForTimeout(300);
    expect(await violations(page)).toEqual([]);
  });

  // Pictures over HTTPS are the video cards' (thumbnails on the video services' own hosts).
  it('refuses inline scripts and plain-HTTP pictures from elsewhere', async () => {
    const { page, context } = suite.app;
    await context.addInitScript(WATCH_VIOLATIONS);
    await reopen(suite.app);
    await passSplash(suite.app);
    const inlineRan = await page.evaluate(`(async () => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__inline = true';
      document.body.appendChild(inline);
      const picture = new Image();
      await new Promise((done) => {
        picture.onload = picture.onerror = done;
        picture.src = 'http://elsewhere.test/tracker.png';
      });
      return window.__inline === true;
    })()`);
    expect(inlineRan).toBe(false);
    expect((await violations(page)).sort()).toEqual([
      'img-src http://elsewhere.test/tracker.png',
      'script-src-elem inline',
    ]);
    // The browser also reports each refusal as an error of the page: here they are the point.
    const { errors } = suite.app;
    expect(errors.filter((error) => !/Content Security Policy/.test(error))).toEqual([]);
    errors.length = 0;
  });
});
