import { Const } from '@/app/const/Const';
import { initialiseAds } from '@/app/platform/ads';
import { store } from '@/app/platform/store';

/** At start-up the ad SDK starts only for a user who agreed before; the consent dialog starts it otherwise. */
export function startAdsIfAgreed(): void {
  if (store.getBool(Const.HAVE_AGREE_PROTOCOL) === true) initialiseAds();
}
