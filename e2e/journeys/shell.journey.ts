import { expectEqual, expectTrue, JourneyPage, selectedTab } from '../harness';
import type { Journey } from '../journey';
import { openSideMenu, sideMenuClosed } from '../sideMenu';

// Before the app draws anything, watch for the first tab bar and note its background: it is the
// theme's card colour, so it tells which theme the first drawn screen had. A string, because the
// TypeScript runner wraps functions in helpers that do not exist in the page.
const tabBarBackground = `(() => {
  for (let element = document.querySelector('[data-testid="tab.Home"]'); element; element = element.parentElement) {
    const background = getComputedStyle(element).backgroundColor;
    if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') return background;
  }
  return undefined;
})()`;

const recordFirstTheme = `
  new MutationObserver((records, observer) => {
    const background = ${tabBarBackground};
    if (background === undefined) return;
    window.firstTabBarBackground = background;
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

// The first shelf's covers that loaded in the page's own drawing of the home screen before the app
// had drawn its own.
const recordPreviewCovers = `
  window.previewCovers = [];
  document.addEventListener('load', (event) => {
    const inPreview = event.target instanceof HTMLImageElement && event.target.closest('[data-testid^="start.shelf.0.book."]');
    if (inPreview && !document.querySelector('[data-testid="home.screen"]')) window.previewCovers.push(event.target.src);
  }, true);
`;

/** When the page asked for each of `urls`, and for the app's script. */
const requestTimes = (page: JourneyPage['page'], urls: string[]) =>
  page.evaluate((covers) => {
    const entries = performance.getEntriesByType('resource');
    return {
      covers: covers.map((url) => entries.find(({ name }) => name === url)?.startTime),
      appScript: entries.find(({ name }) => /\/webApp-[0-9a-f]+\.js$/.test(name))?.startTime,
    };
  }, urls);

const firstTabBarBackground = (page: JourneyPage['page']) =>
  page.evaluate(() => (window as unknown as { firstTabBarBackground?: string }).firstTabBarBackground);

const LIGHT_BAR = 'rgb(255, 255, 255)';
const DARK_BAR = 'rgb(30, 30, 30)';

export const shellJourney: Journey = {
  name: 'shell',
  async run({ browser, libraryUrl }) {
    const app = await JourneyPage.open(browser, 'shell');
    const { page } = app;
    try {
      await page.addInitScript({ content: recordFirstTheme });
      await page.addInitScript({ content: recordPreviewCovers });
      await page.goto(libraryUrl);
      await app.byTestId('home.header.menu').waitFor();
      // The page drew the first shelf with its covers itself and asked for the app's script only
      // after them; the app's own screen took its place.
      const previewCovers = await page.evaluate(() => (window as unknown as { previewCovers: string[] }).previewCovers);
      expectEqual(previewCovers.length, 3, "the first shelf's covers on screen drawn before the app");
      const asked = await requestTimes(page, previewCovers);
      expectTrue(asked.appScript !== undefined && asked.covers.every((at) => at !== undefined && at < (asked.appScript ?? 0)), `the app's script is asked for after the first covers: ${JSON.stringify(asked)}`);
      expectEqual(await app.byTestId('start.preview').count(), 0, "the page's drawing is gone once the app draws");
      expectEqual(await firstTabBarBackground(page), LIGHT_BAR, 'first start draws the light theme');
      // The first open without books shows the help callout; a tap beside it hides it.
      await app.byTestId('home.help.box').waitFor();
      await app.shot('home-help');
      await app.byTestId('home.help.backdrop').click({ position: { x: 20, y: 700 } });
      await app.byTestId('home.help.box').waitFor({ state: 'detached' });
      await app.shot('home-light');

      await openSideMenu(app);
      await app.shot('menu-light');
      await app.byTestId('menu.darktheme').click();
      await page.waitForFunction(`${tabBarBackground} === '${DARK_BAR}'`);

      await page.reload();
      await app.byTestId('home.header.menu').waitFor();
      expectEqual(await firstTabBarBackground(page), DARK_BAR, 'after a reload the first drawn screen is already dark');
      await app.shot('home-dark');

      await openSideMenu(app);
      const switchOn = (await app.byTestId('menu.darktheme').getAttribute('aria-checked')) === 'true';
      expectTrue(switchOn, 'the dark-theme switch is on after the restore');
      await app.shot('menu-dark');
      await app.byTestId('menu.about').click();
      await app.byTestId('dialog.alert').waitFor();
      expectEqual(await app.byTestId('dialog.alert.title').innerText(), 'About', 'About alert title');
      expectTrue((await app.byTestId('dialog.alert.message').innerText()).startsWith('This application'), 'About text');
      await app.shot('about');
      await app.byTestId('dialog.alert.button.0').click();
      await app.byTestId('dialog.alert').waitFor({ state: 'detached' });
      // About leaves the drawer open; a tap beside it closes it.
      await page.mouse.click(395, 500);
      await sideMenuClosed(app);

      for (const tab of ['Favorite', 'Story', 'SearchStack', 'Home']) {
        await app.byTestId(`tab.${tab}`).click();
        await page.waitForFunction((name) => document.querySelector(`[data-testid="tab.${name}"]`)?.getAttribute('aria-selected') === 'true', tab);
        expectEqual(await selectedTab(page), tab, 'selected tab');
        expectEqual(app.pathname(), '/', `address bar on the ${tab} tab`);
        await app.shot(`tab-${tab}`);
      }

      // A card link opens the Favorite tab; this book has no files, so the card stays after its alert.
      await page.goto(`${libraryUrl}stack/Review/${new URL(libraryUrl).host}/en-14`);
      await app.byTestId('dialog.alert').waitFor();
      expectEqual(await selectedTab(page), 'Favorite', 'tab of a card link');
      await app.byTestId('dialog.alert.button.0').click();
      await app.byTestId('card.title').waitFor();
      await app.shot('review-link');
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  },
};
