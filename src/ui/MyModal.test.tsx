import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { MyModal } from './MyModal';

describe('MyModal', () => {
  function renderModal(visible: boolean) {
    const calls = { overlay: 0, close: 0 };
    const view = render(
      <MyModal
        visible={visible}
        label="A dialog"
        testID="modal"
        onPressOverlay={() => (calls.overlay += 1)}
        onRequestClose={() => (calls.close += 1)}
      >
        <Text>inside</Text>
      </MyModal>,
    );
    return { calls, view };
  }

  test('hidden shows nothing; shown, it appears at once over a blurred backdrop', () => {
    const { view } = renderModal(false);
    expect(screen.queryByText('inside')).toBeNull();
    view.rerender(
      <MyModal visible label="A dialog" testID="modal" onPressOverlay={() => undefined} onRequestClose={() => undefined}>
        <Text>inside</Text>
      </MyModal>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ transparent: true, animationType: 'none', statusBarTranslucent: true });
  });

  test('a tap on the backdrop calls onPressOverlay only, and the window stays', () => {
    const { calls } = renderModal(true);
    fireEvent.press(screen.getByTestId('modal.backdrop'));
    expect(calls).toEqual({ overlay: 1, close: 0 });
    expect(screen.getByText('inside')).toBeTruthy();
  });

  test('Back asks the caller through onRequestClose', () => {
    const { calls } = renderModal(true);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(calls).toEqual({ overlay: 0, close: 1 });
  });
});
