import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PARTIAL_SUFFIX } from '../platform/filesNames';
import { bookDirectory } from '../platform/filesPaths';
import { FakeFiles } from '../platform/testing/fakeFiles';
import { FakeKeyValueStore } from '../platform/testing/fakeKeyValueStore';
import { FakePrimaryAds } from '../platform/testing/fakeAds';
import { installFakes, type PlatformFakes } from './testing/installFakes';
import { App } from './App';
import { tabViewIdle } from './testing/renderApp';
import { askDarkModeEarly, loadDarkMode } from './darkMode';

/** A store whose DarkMode read waits until the test lets it go. */
class HeldStore extends FakeKeyValueStore {
  release: () => void = () => undefined;
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));
  async getItem(key: string): Promise<string | null> {
    if (key === 'DarkMode') await this.held;
    return super.getItem(key);
  }
}

async function renderReady(fakes: PlatformFakes) {
  render(<App />);
  await screen.findByTestId('home.header.menu');
  await tabViewIdle();
  return fakes;
}

function openMenu() {
  fireEvent.press(screen.getByTestId('home.header.menu'));
}

describe('stored theme choice', () => {
  test.each([
    ['dark', true],
    ['bright', false],
    ['Dark', false],
    ['', false],
  ])('DarkMode %p → dark %p', async (stored, dark) => {
    installFakes({ store: new FakeKeyValueStore({ DarkMode: stored }) });
    expect(await loadDarkMode()).toBe(dark);
  });

  test('no entry or an unreadable store gives the light theme', async () => {
    const fakes = installFakes();
    expect(await loadDarkMode()).toBe(false);
    fakes.store.failReads = true;
    expect(await loadDarkMode()).toBe(false);
  });
});

describe('root', () => {
  test('shows only the loading view until the theme is read, having activated analytics already', async () => {
    const store = new HeldStore({ DarkMode: 'dark' });
    const fakes = installFakes({ store });
    render(<App />);
    expect(screen.getByTestId('app.loading')).toBeTruthy();
    expect(screen.queryByTestId('home.header.menu')).toBeNull();
    expect(fakes.analytics.activations).toEqual([
      { apiKey: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/) as string, sessionTimeoutSeconds: 120, firstActivationIsUpdate: true },
    ]);
    await act(async () => store.release());
    await screen.findByTestId('home.header.menu');
    await tabViewIdle();
    openMenu();
    expect(screen.getByTestId('menu.darktheme')).toBeChecked();
  });

  test('a theme read early draws the app at once in that theme; one still under way is waited for', async () => {
    installFakes({ store: new FakeKeyValueStore({ DarkMode: 'dark' }) });
    void askDarkModeEarly();
    await act(async () => undefined);
    render(<App />);
    expect(screen.queryByTestId('app.loading')).toBeNull();
    await tabViewIdle();
    openMenu();
    expect(screen.getByTestId('menu.darktheme')).toBeChecked();
    screen.unmount();

    const store = new HeldStore({ DarkMode: 'dark' });
    installFakes({ store });
    void askDarkModeEarly();
    render(<App />);
    expect(screen.getByTestId('app.loading')).toBeTruthy();
    await act(async () => store.release());
    await screen.findByTestId('home.header.menu');
    await tabViewIdle();
    openMenu();
    expect(screen.getByTestId('menu.darktheme')).toBeChecked();
  });

  test('a failed theme read still ends the loading, in the light theme', async () => {
    const fakes = installFakes();
    fakes.store.failReads = true;
    await renderReady(fakes);
    openMenu();
    expect(screen.getByTestId('menu.darktheme')).not.toBeChecked();
  });

  test('first start writes nothing; each flip stores the choice at once', async () => {
    const fakes = await renderReady(installFakes());
    expect(fakes.store.entries.has('DarkMode')).toBe(false);
    openMenu();
    fireEvent.press(screen.getByTestId('menu.darktheme'));
    await waitFor(() => expect(fakes.store.entries.get('DarkMode')).toBe('dark'));
    openMenu();
    fireEvent.press(screen.getByTestId('menu.darktheme'));
    await waitFor(() => expect(fakes.store.entries.get('DarkMode')).toBe('bright'));
    expect(screen.getByTestId('menu.darktheme')).not.toBeChecked();
  });

  test('a refused theme write keeps the new theme for this run', async () => {
    const fakes = installFakes({ store: new FakeKeyValueStore({ DarkMode: 'bright' }) });
    fakes.store.refuseWrites = true;
    await renderReady(fakes);
    openMenu();
    fireEvent.press(screen.getByTestId('menu.darktheme'));
    openMenu();
    await waitFor(() => expect(screen.getByTestId('menu.darktheme')).toBeChecked());
    expect(fakes.store.entries.get('DarkMode')).toBe('bright');
  });

  test('the start deletes in the books\' directories what killed transfers left that nothing can go on from', async () => {
    const directory = bookDirectory(7, FakeFiles.ROOT);
    // The partial with bytes comes first: by the time the dead ones are gone, the sweep has judged it.
    const files = new FakeFiles({
      [`${directory}1.mp3${PARTIAL_SUFFIX}`]: 'some bytes',
      [`${directory}2.mp3${PARTIAL_SUFFIX}`]: '',
      [`${directory}2.mp3${PARTIAL_SUFFIX}.crswap`]: 'swap',
      [`${directory}3.mp3`]: 'audio',
    });
    const book = { id: 7, namebook: 'Seven', serv: 'https://lib.example/', img: '' };
    await renderReady(installFakes({ files, store: new FakeKeyValueStore({ MyBooks: JSON.stringify([book]) }) }));
    await waitFor(() => expect(files.deleted.sort()).toEqual([`${directory}2.mp3${PARTIAL_SUFFIX}`, `${directory}2.mp3${PARTIAL_SUFFIX}.crswap`]));
    expect([...files.contents.keys()].sort()).toEqual([`${directory}1.mp3${PARTIAL_SUFFIX}`, `${directory}3.mp3`]);
  });

  test('app-state changes are watched from mount to unmount', async () => {
    const fakes = installFakes();
    const { unmount } = render(<App />);
    expect(fakes.system.appStateListenerCount()).toBe(1);
    await screen.findByTestId('home.header.menu');
    unmount();
    expect(fakes.system.appStateListenerCount()).toBe(0);
  });
});

describe('side menu', () => {
  test('About shows the about text; Instruction opens the page and reports it even when it cannot open', async () => {
    const fakes = await renderReady(installFakes());
    openMenu();
    fireEvent.press(screen.getByTestId('menu.about'));
    expect(fakes.dialogs.alerts[0]).toMatchObject({ title: 'About', message: expect.stringContaining('This application') as string });
    fakes.system.failOpenUrl = true;
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('menu.instruction'));
    fireEvent.press(screen.getByTestId('menu.instruction'));
    expect(fakes.analytics.named('openInstruction')).toHaveLength(2);
    expect(fakes.system.openedUrls[0]).toMatch(/pages\/instruction$/);
  });

  test.each([
    ['requires them', true],
    ['does not require them', false],
  ])("the ad network's privacy options are an entry when its consent service %s", async (_name, required) => {
    const primaryAds = new FakePrimaryAds();
    primaryAds.privacyOptionsRequired = required;
    const fakes = await renderReady(installFakes({ primaryAds }));
    openMenu();
    // The consent service's answer has come by now: nothing else is awaited before the entry would show.
    await act(async () => undefined);
    if (!required) {
      expect(screen.getByTestId('menu.privacy')).toBeTruthy();
      expect(screen.queryByTestId('menu.privacyoptions')).toBeNull();
      return;
    }
    fireEvent.press(await screen.findByTestId('menu.privacyoptions'));
    await waitFor(() => expect(fakes.primaryAds.privacyFormsShown).toBe(1));
  });

  test('Rate app opens the store page of the app', async () => {
    const fakes = await renderReady(installFakes());
    openMenu();
    fireEvent.press(screen.getByTestId('menu.rating'));
    expect(fakes.system.openedUrls).toEqual(['market://details?id=app.quillomark']);
  });
});
