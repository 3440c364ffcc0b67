/*
 * Vue wrapper for Ionic's multi-line field, registered during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { ionicElement } from './element';

export const IonTextarea = ionicElement('ion-textarea', defineCustomElement);
