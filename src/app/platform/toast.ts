import { Toast } from '@capacitor/toast';
import { isNativeViewCovering } from './webview/nativeCover';

/** The part of the native toast plugin that we use. */
export interface NativeToastPlugin {
  show(options: { text: string; duration?: 'short' | 'long'; position?: 'top' | 'center' | 'bottom' }): Promise<void>;
}

let plugin: NativeToastPlugin = Toast;

/** Tests put a fake in the native plugin's place; the returned function puts the plugin back. */
export function useNativeToastPlugin(next: NativeToastPlugin): () => void {
  const before = plugin;
  plugin = next;
  return () => {
    plugin = before;
  };
}

/** Android's toast has two lengths: 2 s ("short") and 3.5 s ("long"). */
const SHORT_TOAST_MS = 2000;

/**
 * Shows a message as a native toast when a native web view covers the app
 * (the app's own toast and snack bar would be drawn under it); returns
 * whether it did. Elsewhere it does nothing and the caller draws the message
 * itself. A message of up to 2 s gets the short toast, a longer one the long.
 */
export function showOverNativeView(text: string, durationMs: number, position: 'center' | 'bottom'): boolean {
  if (!isNativeViewCovering()) return false;
  void plugin
    .show({ text, duration: durationMs > SHORT_TOAST_MS ? 'long' : 'short', position })
    .catch((error: unknown) => console.warn('native toast failed', error));
  return true;
}
