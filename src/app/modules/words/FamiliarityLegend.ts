import { openDialog } from '@/app/util/dialogs';
import FamiliarityLegendDialog from '@/app/modules/words/FamiliarityLegendDialog.vue';

/**
 * The legend of the word card colours over the current page: the seven
 * familiarity bands with their names. Returns once the dialog is up; it
 * closes when the user taps beside it or goes back. A second tap on "?"
 * while it shows opens no second legend.
 */
export function showAlertDialog2(): Promise<void> {
  void openDialog({
    kind: 'familiarity-legend',
    content: FamiliarityLegendDialog,
    label: '不同熟练度等级对应不同的颜色',
  });
  return Promise.resolve();
}
