import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { freshFakes, focusedRouteName, renderApp, settle, tabViewIdle } from '../testing/renderApp';
import * as bookScreenModule from '../../playback/screen/BookScreen';
import { useBookPicture } from '../../navigation/bookPicture';
import { navigationRef, tabNavigatorRef } from '../../navigation/refs';
import { SearchInputReference } from '../../navigation/searchHeaderBridge';

describe('Home link notice', () => {
  test('a Home link shows the route as JSON once per id', async () => {
    const fakes = freshFakes();
    await renderApp();
    const openHomeLink = async (id: string) => {
      act(() => navigationRef.navigate('TabScreen', { screen: 'Home', params: { link: 'lib.example', id } }));
      await settle();
    };
    await openHomeLink('7');
    await waitFor(() => expect(fakes.dialogs.alerts).toHaveLength(1));
    expect(JSON.parse(fakes.dialogs.alerts[0]?.message ?? '')).toEqual({
      key: expect.any(String) as string,
      name: 'Home',
      params: { link: 'lib.example', id: '7' },
    });
    await openHomeLink('7');
    await openHomeLink('8');
    await waitFor(() => expect(fakes.dialogs.alerts).toHaveLength(2));
    expect(fakes.dialogs.alerts[1]?.message).toContain('"id":"8"');
  });
});

describe('jumps between tabs', () => {
  test('a jump keeps the stack first screen beneath, so Back returns to it', async () => {
    freshFakes();
    await renderApp();
    act(() => tabNavigatorRef.jumpTo('SearchStack', 'Search'));
    await tabViewIdle();
    await waitFor(() => expect(focusedRouteName()).toBe('Search'));
    act(() => navigationRef.goBack());
    await settle();
    await waitFor(() => expect(focusedRouteName()).toBe('SearchInition'));
  });
});

describe('Search header', () => {
  test('the search button blurs the focused input, then focuses it again', async () => {
    freshFakes();
    await renderApp();
    act(() => tabNavigatorRef.jumpTo('SearchStack', 'Search'));
    await tabViewIdle();
    const input = await screen.findByTestId('search.input');
    expect(SearchInputReference.current).not.toBeNull();
    const focus = jest.spyOn(SearchInputReference.current!, 'focus');
    const blur = jest.spyOn(SearchInputReference.current!, 'blur');
    jest.spyOn(SearchInputReference.current!, 'isFocused').mockReturnValueOnce(true).mockReturnValueOnce(false);
    fireEvent(input, 'focus');
    fireEvent.press(screen.getByTestId('search.button'));
    expect(blur).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('search.button'));
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

describe('Story tab picture', () => {
  function PictureProbe() {
    const { setBookImg } = useBookPicture();
    return (
      <>
        <Pressable testID="probe.set" onPress={() => setBookImg('https://lib.example/cover.png')} />
        <Pressable testID="probe.clear" onPress={() => setBookImg('')} />
        <Text>probe</Text>
      </>
    );
  }

  test('a book picture replaces the icon and label; an empty one brings them back', async () => {
    freshFakes();
    jest.spyOn(bookScreenModule, 'BookScreen').mockImplementation(() => <PictureProbe />);
    await renderApp();
    act(() => tabNavigatorRef.jumpTo('Story', 'FullStory'));
    await tabViewIdle();
    fireEvent.press(await screen.findByTestId('probe.set'));
    // The tab bar draws each icon twice (focused and unfocused layers).
    for (const picture of screen.getAllByTestId('tab.Story.picture')) {
      expect(picture.props.source).toEqual({ uri: 'https://lib.example/cover.png' });
    }
    expect(screen.queryByText('Book')).toBeNull();
    // Only the Story tab loses its label, and it stays without one while another tab is in front.
    expect(screen.getByText('Home')).toBeTruthy();
    act(() => tabNavigatorRef.jumpTo('Home', 'Inition'));
    await tabViewIdle();
    expect(screen.queryByText('Book')).toBeNull();
    act(() => tabNavigatorRef.jumpTo('Story', 'FullStory'));
    await tabViewIdle();
    fireEvent.press(screen.getByTestId('probe.clear'));
    expect(screen.queryByTestId('tab.Story.picture')).toBeNull();
    expect(screen.getByText('Book')).toBeTruthy();
  });
});
