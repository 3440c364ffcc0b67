import '@/app/widgets/dialog.css';
import { modalController } from '@ionic/vue';
import FamiliarityLegendDialog from '@/app/modules/words/FamiliarityLegendDialog.vue';

/**
 * The legend of the word card colours over the current page: the seven
 * familiarity bands with their names. Returns once the dialog is up; it
 * closes when the user taps beside it or goes back.
 */
export async function showAlertDialog2(): Promise<void> {
  const modal = await modalController.create({
    component: FamiliarityLegendDialog,
    backdropDismiss: true,
    cssClass: ['app-dialog', 'familiarity-legend-dialog'],
  });
  await modal.present();
}
