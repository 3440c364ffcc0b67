import { defineComponent, h, type Component } from 'vue';

/** Vue would listen for "ion-refresh" on `onIonRefresh`; Ionic's events are named "ionRefresh". */
function withIonicEventNames(attrs: Record<string, unknown>): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(attrs)) props[/^onIon[A-Z]/.test(key) ? `on:ion${key.slice(5)}` : key] = value;
  return props;
}

/** A Vue component over one Ionic element: attributes, properties and events pass through. */
export function ionicElement(tag: string, define: () => void): Component {
  return defineComponent({
    name: tag.replace(/(^|-)(\w)/g, (_match, _dash: string, letter: string) => letter.toUpperCase()),
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      define();
      return () => h(tag, withIonicEventNames(attrs), slots.default?.());
    },
  });
}

/** The pull-to-refresh element, as its refresh event carries it. */
interface RefresherElement extends HTMLElement {
  complete(): Promise<void>;
}

/** Closes the pull indicator of a refresh event. */
export function completeRefresh(event: Event): void {
  void (event.target as RefresherElement | null)?.complete?.();
}
