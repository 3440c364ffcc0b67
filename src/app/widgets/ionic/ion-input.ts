/*
 * Vue wrapper for Ionic's text field, registered during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionicElement } from './element';

export const IonInput = ionicElement('ion-input', defineCustomElement);
