// Both word lists load as one piece of code: they share nearly all of it.
export { default as WordlistView } from './WordlistView.vue';
export { default as Wordlist2View } from './Wordlist2View.vue';
export { WordlistBinding } from './WordlistBinding';
export { Wordlist2Binding } from './Wordlist2Binding';
