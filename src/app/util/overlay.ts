import { reactive } from 'vue';

/** What the one overlay of the app shows; rendered by OverlayHost at the root. */
export const overlayState = reactive({
  kind: 'none' as 'none' | 'toast' | 'loading',
  text: '',
  /** True while the page below must receive no touches. */
  blocking: false,
});
