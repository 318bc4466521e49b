import { registerApp } from './registerApp';

/** The phone runs the root component once it is registered. */
export function boot(): void {
  registerApp();
}
