/*
 * Renders the whole app on fake platform clients and walks it from screen to screen, checking
 * which ad banners are drawn where. Navigation goes through the tab navigator's ref instead of
 * taps, and the fake ad client records the banners in the order they appear. Each test takes fresh
 * fakes before rendering, so its record starts empty.
 */
import { act, screen, within } from '@testing-library/react-native';

import { config } from '../base/config';
import type { PlatformFakes } from '../shell/testing/installFakes';
import { tabNavigatorRef } from '../navigation/refs';
import { freshFakes, renderApp, settle } from '../shell/testing/renderApp';

const { homeBannerUnit, catalogueBannerUnit } = config.adUnits;

/**
 * Unit ids in drawing order, repeats included.
 */
const drawnUnits = (fakes: PlatformFakes) => fakes.primaryAds.banners.map((banner) => banner.unitId);

/**
 * Looks inside one screen's banner row, because two screens share a unit id and the id alone
 * wouldn't tell them apart.
 */
function bannerIn(testID: string, unitId: string) {
  return within(screen.getByTestId(testID)).getByTestId(`fakeBanner.${unitId}`);
}

/**
 * Waits for the screen and then for pending work to settle, so the banner is on record before a
 * test reads the list.
 */
async function openLibrariesToBrowse() {
  act(() => tabNavigatorRef.jumpTo('Favorite', 'FavoriteLibraries'));
  await screen.findByTestId('libraries.screen');
  await settle();
}

async function openCatalogue() {
  act(() => tabNavigatorRef.jumpTo('Favorite', 'FavoriteStory', { serv: 'https://cat.example/', order: false }));
  await screen.findByTestId('catalogue.screen');
  await settle();
}

describe('banners', () => {
  // Keeps the log out of the test output and lets the failure test read what was written to it.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  test('home, libraries to browse and catalogue each draw their unit, personalised, of the banner size', async () => {
    const fakes = freshFakes();
    await renderApp();
    expect(bannerIn('home.banner', homeBannerUnit)).toBeTruthy();
    await openLibrariesToBrowse();
    expect(bannerIn('libraries.banner', catalogueBannerUnit)).toBeTruthy();
    await openCatalogue();
    expect(bannerIn('catalogue.banner', catalogueBannerUnit)).toBeTruthy();
    // The catalogue unit appears twice: once for the libraries to browse, once for the catalogue.
    expect(drawnUnits(fakes)).toEqual([homeBannerUnit, catalogueBannerUnit, catalogueBannerUnit]);
    for (const banner of fakes.primaryAds.banners) expect(banner).toMatchObject({ size: 'banner', personalized: true });
  });

  test('the book card draws no banner', async () => {
    const fakes = freshFakes();
    await renderApp();
    await openLibrariesToBrowse();
    act(() =>
      tabNavigatorRef.jumpTo('Favorite', 'Review', { id: 3, namebook: 'Three', serv: 'https://cat.example/', img: '' }),
    );
    await screen.findByTestId('card.title');
    await settle();
    // Two entries from the two screens before the card; a banner on the card would make a third.
    expect(drawnUnits(fakes)).toEqual([homeBannerUnit, catalogueBannerUnit]);
  });

  test('only the home banner writes a load failure to the log; the screens go on', async () => {
    const fakes = freshFakes();
    // Has to be set before rendering, as the home banner loads with the first screen.
    fakes.primaryAds.bannersFail = true;
    await renderApp();
    await openLibrariesToBrowse();
    await openCatalogue();
    expect(drawnUnits(fakes)).toEqual([homeBannerUnit, catalogueBannerUnit, catalogueBannerUnit]);
    // Other warnings may be logged too, so only those about the missing fill are kept.
    const bannerLogs = jest.mocked(console.warn).mock.calls.filter(([, text]) => String(text).includes('no fill'));
    // Three banners fail but one line is logged, under the home banner's tag.
    expect(bannerLogs).toEqual([['homeBanner', 'Error: no fill']]);
    expect(screen.getByTestId('catalogue.list')).toBeTruthy();
  });
});
