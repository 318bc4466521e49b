import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { installFakes } from '../shell/testing/installFakes';
import { setTestLanguage } from '../core/testing/resetCore';
import { RewardWaitWindow } from './RewardWaitWindow';
import { useRewardedGate } from './useRewardedGate';

const book = { id: 17, serv: 'https://shelf.example/' };

/** A stand-in for the book screen: one download button behind the gate. */
function Downloads({ onDownload }: { onDownload: () => void }) {
  const gate = useRewardedGate(book);
  return (
    <>
      <Pressable testID="download" onPress={() => gate.passGate(onDownload)}>
        <Text>{gate.rewardEarned ? 'earned' : 'not earned'}</Text>
      </Pressable>
      <RewardWaitWindow visible={gate.rewardWaitVisible} onHide={gate.hideRewardWait} />
    </>
  );
}

function renderDownloads(onDownload: () => void) {
  return render(
    <ThemeProvider value={DefaultTheme}>
      <Downloads onDownload={onDownload} />
    </ThemeProvider>,
  );
}

describe('the gate on a book screen', () => {
  beforeEach(() => setTestLanguage('en'));

  test('the wait window shows its text until the video starts; the reward starts the download once', async () => {
    const fakes = installFakes();
    let answerRequest: () => void = () => undefined;
    const request = fakes.primaryAds.rewarded.request.bind(fakes.primaryAds.rewarded);
    jest.spyOn(fakes.primaryAds.rewarded, 'request').mockImplementation(async (options) => {
      await new Promise<void>((resolve) => (answerRequest = resolve));
      return request(options);
    });
    const onDownload = jest.fn();
    renderDownloads(onDownload);

    fireEvent.press(screen.getByTestId('download'));
    expect(screen.getByTestId('book.rewardwait.text')).toHaveTextContent('The download will start after watching the AD');
    expect(fakes.analytics.named('FullStoryDoOffline')).toEqual([{ link: 'https://shelf.example/17' }]);
    await act(async () => answerRequest());
    expect(screen.queryByTestId('book.rewardwait.text')).toBeNull();
    expect(onDownload).not.toHaveBeenCalled();

    act(() => fakes.primaryAds.rewarded.earnReward());
    expect(onDownload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('earned')).toBeTruthy();
    fireEvent.press(screen.getByTestId('download'));
    expect(onDownload).toHaveBeenCalledTimes(2);
  });

  test('the backdrop hides the wait window', () => {
    const fakes = installFakes();
    jest.spyOn(fakes.primaryAds.rewarded, 'request').mockReturnValue(new Promise(() => undefined));
    renderDownloads(jest.fn());
    fireEvent.press(screen.getByTestId('download'));
    expect(screen.getByTestId('book.rewardwait.text')).toBeTruthy();
    fireEvent.press(screen.getByTestId('book.rewardwait.backdrop'));
    expect(screen.queryByTestId('book.rewardwait.text')).toBeNull();
  });

  test('a book screen mounted anew has earned nothing and asks for a video again', async () => {
    const fakes = installFakes();
    const onDownload = jest.fn();
    const first = renderDownloads(onDownload);
    await act(async () => fireEvent.press(screen.getByTestId('download')));
    act(() => fakes.primaryAds.rewarded.earnReward());
    expect(screen.getByText('earned')).toBeTruthy();
    first.unmount();

    renderDownloads(onDownload);
    expect(screen.getByText('not earned')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('download')));
    expect(fakes.primaryAds.rewarded.requests).toHaveLength(2);
    expect(onDownload).toHaveBeenCalledTimes(1);
  });
});
