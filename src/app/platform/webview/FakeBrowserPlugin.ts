/*
 * Stands in for the native browser plugin in tests. Opened views and later calls are recorded in
 * order, while listeners are kept by event name so that emit can play the native side. Nothing
 * here filters by view id; that is left to the listeners.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { OpenWebViewOptions } from '@capgo/capacitor-inappbrowser';
import type { BrowserPlugin } from './NativeWebView';

type Listener = (event: Record<string, unknown> & { id?: string }) => void;

/** The plugin as far as the web view uses it, with a way to play the native side's events. */
export class FakeBrowserPlugin implements BrowserPlugin {
  listeners = new Map<string, Set<Listener>>();
  opened: OpenWebViewOptions[] = [];
  calls: [string, unknown][] = [];
  /**
   * Counted per plugin instance: the first view gets view-1, and a second view on the same fake
   * gets view-2.
   */
  private nextId = 1;

  async openWebView(options: OpenWebViewOptions) {
    this.opened.push(options);
    return { id: `view-${this.nextId++}` };
  }
  async setUrl(options: { url: string; id?: string }) {
    this.calls.push(['setUrl', options]);
  }
  async reload(options?: { id?: string }) {
    this.calls.push(['reload', options]);
  }
  async goBack(options?: { id?: string }) {
    this.calls.push(['goBack', options]);
    return { canGoBack: false };
  }
  async executeScript(options: { code: string; id?: string }) {
    this.calls.push(['executeScript', options]);
  }
  async hide(options?: { id?: string }) {
    this.calls.push(['hide', options]);
  }
  async show(options?: { id?: string }) {
    this.calls.push(['show', options]);
  }
  async close(options?: { id?: string }) {
    this.calls.push(['close', options]);
  }
  async updateDimensions(options: Record<string, unknown>) {
    this.calls.push(['updateDimensions', options]);
  }
  async addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    // The delete runs as soon as remove is called, before its promise is awaited, so listenerCount
    // can be checked right after a close.
    return { remove: async () => void set.delete(listener) };
  }
  emit(eventName: string, event: Record<string, unknown>): void {
    // Loops over a copy, so listeners that are removed or added while handling an event do not
    // change who receives it.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(event);
  }
  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}
