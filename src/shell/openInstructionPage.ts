import { system } from '../platform/system';
import { config } from '../core/config';
import { logFailure } from '../core/log';
import { reportUsageEvent } from '../core/reportUsageEvent';

/** Opens the instruction page and reports it, whether or not the browser could open it. */
export function openInstructionPage(): void {
  system()
    .openUrl(config.instructionPageUrl)
    .catch((error: unknown) => logFailure('openInstructionPage', error));
  reportUsageEvent('openInstruction', { link: config.instructionPageUrl });
}
