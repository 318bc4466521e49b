import { t } from './i18n/texts';
import { logFailure } from '../base/log';
import { dialogs } from '../platform/dialogs';
import { system } from '../platform/system';

/**
 * Opens the share sheet with `text`; where there is none the text was copied, which a toast says.
 * A failure is logged under `tag` and its message shown in an alert.
 */
export async function shareText(text: string, tag: string): Promise<void> {
  try {
    const outcome = await system().shareText(text);
    if (outcome === 'copied') dialogs().toast(t('clipboard'));
  } catch (error) {
    logFailure(tag, error);
    dialogs().alert(error instanceof Error ? error.message : String(error));
  }
}
