/*
 * Opens the legend through a mounted dialog host, since the function under test only asks for a
 * dialog and the host renders it, then closes it from the backdrop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { DIALOG_ENTER_MS, dialogState } from '@/app/util/dialogs';
import DialogHost from '@/app/widgets/DialogHost.vue';
import { showAlertDialog2 } from './FamiliarityLegend';

describe('showAlertDialog2', () => {
  afterEach(() => {
    // The entries outlive a test, so a legend left here would count in the next one.
    dialogState.entries.splice(0);
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('a double tap on "?" opens one legend with the seven bands; a tap beside it closes it', async () => {
    vi.useFakeTimers();
    const host = mount(DialogHost, { attachTo: document.body });
    await showAlertDialog2();
    await showAlertDialog2();
    await flushPromises();
    const legends = document.querySelectorAll('[data-testid="familiarity-legend"]');
    expect(legends).toHaveLength(1);
    expect(legends[0]!.querySelectorAll('.legend-row')).toHaveLength(7);

    vi.advanceTimersByTime(DIALOG_ENTER_MS + 20);
    document.querySelector<HTMLElement>('[data-testid="dialog-backdrop"]')!.click();
    await flushPromises();
    // A layer marked as leaving may still be in the page; only one that isn't leaving fails this.
    expect(document.querySelector('.app-dialog-layer:not(.leaving)')).toBeNull();
    host.unmount();
  });
});
