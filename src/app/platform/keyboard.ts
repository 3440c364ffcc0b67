import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/**
 * Follows the software keyboard's visibility. Only a native app knows it; in a
 * browser nothing is reported. Returns the function that stops listening.
 */
export function onKeyboardVisibility(listener: (visible: boolean) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let stopped = false;
  const handles: PluginListenerHandle[] = [];
  void import('@capacitor/keyboard')
    .then(async ({ Keyboard }) => {
      const shown = await Keyboard.addListener('keyboardDidShow', () => listener(true));
      const hidden = await Keyboard.addListener('keyboardDidHide', () => listener(false));
      handles.push(shown, hidden);
      if (stopped) for (const handle of handles) void handle.remove();
    })
    .catch((error: unknown) => console.warn('keyboard events unavailable', error));
  return () => {
    stopped = true;
    for (const handle of handles) void handle.remove();
  };
}
