/**
 * Ionic's components for the app's pages, each defined in the chunk of the pages that use it.
 *
 * `@ionic/vue` is one module: every component that any page imports from it lands in one
 * chunk that the first page must load. Here each component is a module of its own, and this
 * file only re-exports them; the build treats these modules as free of side effects, so a
 * page's chunk (or a small chunk shared by the pages that use the same component) holds
 * only the components it uses. Only the shell (IonApp, IonRouterOutlet, IonPage) and the
 * hooks come from `@ionic/vue`.
 */
export { completeRefresh, ionicElement } from './element';
export { IonButton } from './ion-button';
export { IonButtons } from './ion-buttons';
export { IonContent } from './ion-content';
export { IonFooter } from './ion-footer';
export { IonHeader } from './ion-header';
export { IonIcon } from './ion-icon';
export { IonItem } from './ion-item';
export { IonItemOption } from './ion-item-option';
export { IonItemOptions } from './ion-item-options';
export { IonItemSliding } from './ion-item-sliding';
export { IonInfiniteScroll } from './ion-infinite-scroll';
export { IonInfiniteScrollContent } from './ion-infinite-scroll-content';
export { IonInput } from './ion-input';
export { IonRefresher } from './ion-refresher';
export { IonRefresherContent } from './ion-refresher-content';
export { IonSpinner } from './ion-spinner';
export { IonTextarea } from './ion-textarea';
export { IonTitle } from './ion-title';
export { IonToolbar } from './ion-toolbar';
