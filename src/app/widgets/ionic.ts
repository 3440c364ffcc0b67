/**
 * Ionic's components for the app's pages, defined in the chunk of the page that uses them.
 *
 * `@ionic/vue` is one module: every component that any page imports from it lands in the
 * chunk of the first page, so each later page would make the start slower. The pages
 * import their components from here instead; only the shell (IonApp, IonRouterOutlet,
 * IonPage) and the hooks come from `@ionic/vue`.
 */
import { defineComponent, h, type Component } from 'vue';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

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

export const IonButton = ionicElement('ion-button', defineButton);
export const IonButtons = ionicElement('ion-buttons', defineButtons);
export const IonContent = ionicElement('ion-content', defineContent);
export const IonFooter = ionicElement('ion-footer', defineFooter);
export const IonHeader = ionicElement('ion-header', defineHeader);
export const IonIcon = ionicElement('ion-icon', defineIcon);
export const IonItem = ionicElement('ion-item', defineItem);
export const IonItemOption = ionicElement('ion-item-option', defineItemOption);
export const IonItemOptions = ionicElement('ion-item-options', defineItemOptions);
export const IonItemSliding = ionicElement('ion-item-sliding', defineItemSliding);
export const IonInfiniteScroll = ionicElement('ion-infinite-scroll', defineInfiniteScroll);
export const IonInfiniteScrollContent = ionicElement('ion-infinite-scroll-content', defineInfiniteScrollContent);
export const IonInput = ionicElement('ion-input', defineInput);
export const IonRefresher = ionicElement('ion-refresher', defineRefresher);
export const IonRefresherContent = ionicElement('ion-refresher-content', defineRefresherContent);
export const IonSpinner = ionicElement('ion-spinner', defineSpinner);
export const IonTextarea = ionicElement('ion-textarea', defineTextarea);
export const IonTitle = ionicElement('ion-title', defineTitle);
export const IonToolbar = ionicElement('ion-toolbar', defineToolbar);

/** The pull-to-refresh element, as its refresh event carries it. */
interface RefresherElement extends HTMLElement {
  complete(): Promise<void>;
}

/** Closes the pull indicator of a refresh event. */
export function completeRefresh(event: Event): void {
  void (event.target as RefresherElement | null)?.complete?.();
}
