import { languageSlot, type Language } from '../i18n/texts';
import { takeStale } from '../staleFlags';

/** Tests that need a language other than the fake phone's English set it here. */
export function setTestLanguage(language: Language): void {
  languageSlot.set(language);
}

/** Puts the process-wide state of the shared base back as a fresh start has it; run after every test. */
export function resetCore(): void {
  languageSlot.set(undefined);
  takeStale('homeStale');
  takeStale('browseStale');
}
