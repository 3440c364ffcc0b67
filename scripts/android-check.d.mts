/**
 * Types the exports of android-check.mjs for TypeScript callers; the check resolves to its list of
 * problems, empty when in step.
 */
export const SYNC_COMMAND: string;
export const KEPT_PERMISSIONS: string[];
export const REMOVED_PERMISSIONS: string[];
export const PLUGIN_PERMISSIONS_KEPT: string[];
export function loadCapacitorConfig(root: string): Promise<Record<string, unknown>>;
export function manifestPermissions(xml: string): { name: string; removed: boolean }[];
export function checkAndroidProject(root: string): Promise<string[]>;
