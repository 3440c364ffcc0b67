import { toastController } from '@ionic/vue';

/** A short message at the bottom of the screen that leaves by itself; the page stays usable under it. */
export async function showSnackBar(text: string, durationMs = 4000): Promise<void> {
  try {
    const bar = await toastController.create({
      message: text,
      duration: durationMs,
      position: 'bottom',
      cssClass: 'app-snack-bar',
    });
    await bar.present();
  } catch (error) {
    console.warn('snack bar failed', error);
  }
}
