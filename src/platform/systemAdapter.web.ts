import type { AppStateName, System } from './systemTypes';

function visibilityState(): AppStateName {
  return document.visibilityState === 'visible' ? 'active' : 'background';
}

export function createSystem(): System {
  const copyText = async (text: string) => {
    await navigator.clipboard.writeText(text);
  };
  return {
    openUrl: async (url) => {
      // With "noopener" the browser returns null even on success, so only a throw is a failure.
      window.open(url, '_blank', 'noopener');
    },
    shareText: async (text) => {
      if (typeof navigator.share === 'function') {
        await navigator.share({ text });
        return 'shared';
      }
      // Linux Chromium has no share sheet: copy the text, the caller shows the "copied" toast.
      await copyText(text);
      return 'copied';
    },
    copyText,
    subscribeAppState: (listener) => {
      const onChange = () => listener(visibilityState());
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    // A browser has no hardware Back button to intercept.
    subscribeBackButton: () => () => undefined,
    exitApp: () => undefined,
    localeTag: () => navigator.language || 'en',
  };
}
