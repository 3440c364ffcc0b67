/** The text of one form field, owned by a controller (the page binds its field to `text`). */
export class TextEditingController {
  text = '';

  constructor(text = '') {
    this.text = text;
  }
}

/** An error text for the field's text, or undefined when it is valid. */
export type Validator = (text: string) => string | undefined;
