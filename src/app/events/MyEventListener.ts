/** Holds one callback that takes a boolean (the password field's eye button). */
export class MyEventListener {
  constructor(public callback?: (value: boolean) => void) {}
}
