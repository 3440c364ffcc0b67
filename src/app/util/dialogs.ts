import { markRaw, shallowReactive, type Component } from 'vue';
import type { DialogChoice } from './dialogChoice';

/**
 * The app's dialogs, shown by DialogHost at the root: a stack, top last.
 * Dialogs of one kind never stack: a second one asked for while the first is
 * up (or still loading) is refused, so a double tap opens one dialog.
 */

/** A centred white card, the dark card of the AI answers, or a page over everything. */
export type DialogLook = 'card' | 'dark' | 'page';

/** Above the pages' own back-key handlers and at the level of Ionic's overlays. */
export const DIALOG_BACK_PRIORITY = 100;
/**
 * How long a dialog takes to come in (dialog.css). A tap on it or beside it
 * meanwhile is ignored (DialogHost): it is the second tap of the double tap that opened it.
 */
export const DIALOG_ENTER_MS = 280;
/** How long a dialog takes to leave (dialog.css); it swallows taps meanwhile. */
export const DIALOG_LEAVE_MS = 200;

export interface DialogClosers {
  /** Closes the dialog with the user's choice; only the first choice or close counts. */
  choose(choice: DialogChoice): void;
  /** Closes the dialog without a choice. */
  close(): void;
}

export interface DialogRequest {
  /** Names what the dialog is for: one dialog of a kind at a time. */
  kind: string;
  /** The content, or its module still loading. */
  content: Component | Promise<Component>;
  /** The content's props, given the closers it may call. */
  props?: (closers: DialogClosers) => Record<string, unknown>;
  /** The dialog's name for screen readers. */
  label: string;
  /** Tapping beside it, Escape and the back key close it without a choice; true unless said otherwise. */
  dismissible?: boolean;
  look?: DialogLook;
}

export interface DialogEntry extends DialogClosers {
  readonly id: number;
  readonly kind: string;
  readonly label: string;
  readonly look: DialogLook;
  readonly dismissible: boolean;
  /** Undefined while the content loads. */
  component: Component | undefined;
  props: Record<string, unknown>;
  /** Shown, and still coming in. */
  entering: boolean;
  /** Closed, and fading out. */
  leaving: boolean;
}

let nextId = 1;

export const dialogState = { entries: shallowReactive<DialogEntry[]>([]) };

/** Dialogs that are up or coming in, bottom first (leaving ones are not). */
export function openDialogs(): DialogEntry[] {
  return dialogState.entries.filter((entry) => !entry.leaving);
}

/** The dialog the user sees on top and acts on, if any. */
export function topDialog(): DialogEntry | undefined {
  return openDialogs()
    .filter((entry) => entry.component !== undefined)
    .at(-1);
}

export function isDialogOpen(kind?: string): boolean {
  return openDialogs().some((entry) => kind === undefined || entry.kind === kind);
}

/** A tap beside the dialog closes one that may be dismissed, once it has come in. */
export function tapBeside(entry: DialogEntry): void {
  if (entry.dismissible && !entry.entering) entry.close();
}

/** Takes a dialog that has left out of the stack. */
export function removeDialog(entry: DialogEntry): void {
  const index = dialogState.entries.indexOf(entry);
  if (index >= 0) dialogState.entries.splice(index, 1);
}

/**
 * Shows a dialog; resolves with the choice once it has closed, undefined when
 * it was closed without one. A dialog of a kind that is already open is not
 * shown again: that request resolves at once with undefined.
 */
export function openDialog(request: DialogRequest): Promise<DialogChoice | undefined> {
  if (isDialogOpen(request.kind)) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    let settled = false;
    const settle = (choice?: DialogChoice): void => {
      if (settled) return;
      settled = true;
      entry.leaving = true;
      resolve(choice);
      if (entry.component === undefined) removeDialog(entry);
      // DialogHost takes it away when its leave animation ends; this is the fallback.
      else setTimeout(() => removeDialog(entry), DIALOG_LEAVE_MS + 100);
      // Back to where the user was; if that lies under another dialog, that one takes the focus.
      if (returnFocus?.isConnected) returnFocus.focus();
    };
    const entry: DialogEntry = shallowReactive({
      id: nextId++,
      kind: request.kind,
      label: request.label,
      look: request.look ?? 'card',
      dismissible: request.dismissible ?? true,
      component: undefined as Component | undefined,
      props: {},
      entering: true,
      leaving: false,
      choose: (choice: DialogChoice) => settle(choice),
      close: () => settle(),
    });
    entry.props = request.props?.({ choose: entry.choose, close: entry.close }) ?? {};
    dialogState.entries.push(entry);
    Promise.resolve(request.content).then(
      (component) => {
        if (settled) return;
        entry.component = markRaw(component);
        // DialogHost ends it when the animation ends; this is the fallback.
        setTimeout(() => (entry.entering = false), DIALOG_ENTER_MS + 20);
      },
      (error: unknown) => {
        console.error('dialog could not show', error);
        settle();
      },
    );
  });
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<void> | void): void;
}

/**
 * Android's back key (Ionic's ionBackButton): closes the top dialog, or does
 * nothing while the top one must be answered; with no dialog up the pages get it.
 */
export function onBackButton(event: Event): void {
  if (!topDialog()) return;
  (event as CustomEvent<BackButtonDetail>).detail.register(DIALOG_BACK_PRIORITY, () => {
    const top = topDialog();
    if (top?.dismissible) top.close();
  });
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

/** The box of a shown dialog (rendered by DialogHost). */
export function dialogBox(entry: DialogEntry): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-dialog-id="${entry.id}"]`);
}

/** Escape closes the top dialog like a tap beside it; Tab stays inside it. */
export function onDialogKeydown(event: KeyboardEvent): void {
  const top = topDialog();
  if (!top) return;
  if (event.key === 'Escape') {
    if (top.dismissible) top.close();
    return;
  }
  if (event.key !== 'Tab') return;
  const box = dialogBox(top);
  if (!box) return;
  const focusables = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = focusables[0];
  const last = focusables.at(-1);
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    box.focus();
  } else if (event.shiftKey && (active === first || active === box)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Focus that wanders out of the top dialog is brought back into it. */
export function onDialogFocusIn(event: FocusEvent): void {
  const top = topDialog();
  if (!top) return;
  const box = dialogBox(top);
  if (box && event.target instanceof Node && !box.contains(event.target)) box.focus();
}
