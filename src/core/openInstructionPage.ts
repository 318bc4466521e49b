import { system } from '../platform/system';
import { config } from '../base/config';
import { logFailure } from '../base/log';
import { reportUsageEvent } from './reportUsageEvent';

/** Opens the instruction page and reports it, whether or not the browser could open it. */
export function openInstructionPage(): void {
  system()
    .openUrl(config.instructionPageUrl)
    .catch((error: unknown) => logFailure('openInstructionPage', error));
  reportUsageEvent('openInstruction', { link: config.instructionPageUrl });
}
