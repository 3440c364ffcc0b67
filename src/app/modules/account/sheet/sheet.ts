import type { Component } from 'vue';
import { openDialog, type DialogClosers } from '@/app/util/dialogs';

/** Kinds of sheet start with this; BottomSheet.vue clears the page look's white for them. */
export const SHEET_KIND_PREFIX = 'sheet-';

/**
 * Shows a sheet at the bottom of the screen over the page: one of a kind at a time;
 * a tap above it, Escape and the back key close it. Resolves when it has closed.
 */
export async function openSheet(request: {
  kind: string;
  label: string;
  content: Component | Promise<Component>;
  props?: (closers: DialogClosers) => Record<string, unknown>;
}): Promise<void> {
  await openDialog({ ...request, kind: `${SHEET_KIND_PREFIX}${request.kind}`, look: 'page' });
}
