/*
 * Vue wrapper for Ionic's spinner, registered during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionicElement } from './element';

export const IonSpinner = ionicElement('ion-spinner', defineCustomElement);
