import { useEffect } from 'react';

import type { BookKey } from '../../core/bookRecord';
import { t } from '../../core/i18n/texts';
import { logFailure } from '../../base/log';
import { reportUsageEvent } from '../../core/reportUsageEvent';
import { bookEventLink } from '../../core/usageEvents';
import { dialogs } from '../../platform/dialogs';
import { system } from '../../platform/system';
import type { PlaybackSession } from '../listening/playbackSession';

const EXIT_TITLE = 'Quillomark';

/**
 * The hardware Back button while the book screen has focus: "Do you want to exit?". "Close" pauses,
 * saves, destroys the player (a failing step skips the rest) and leaves the app in every case.
 * Browsers have no Back button to take, so on web there is no such dialog.
 */
export function useExitDialog(record: BookKey, session: Pick<PlaybackSession, 'exit'>, isFocused: () => boolean): void {
  useEffect(() => {
    let unsubscribe: () => void = () => undefined;
    const leave = async () => {
      try {
        await session.exit();
      } catch (error) {
        logFailure('closeApp', error);
      }
      unsubscribe();
      system().exitApp();
    };
    unsubscribe = system().subscribeBackButton(() => {
      if (!isFocused()) return false;
      reportUsageEvent('CloseApp', { link: bookEventLink(record) });
      dialogs().alert(
        EXIT_TITLE,
        t('closeapp'),
        [
          { text: t('cancel'), style: 'cancel' },
          { text: t('close'), onPress: () => void leave() },
        ],
        { cancelable: false },
      );
      return true;
    });
    return () => unsubscribe();
  }, [record, session, isFocused]);
}
