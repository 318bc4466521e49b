/** The phone's in-app review prompt. */
export interface ReviewPrompt {
  /** An immediate answer: can the prompt be asked for on this phone? */
  isAvailable(): boolean;
  /** Asks for the prompt; the phone decides whether it is shown, and nobody waits for it. */
  request(): void;
}
