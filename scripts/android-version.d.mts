/**
 * Type declarations for the script that copies package.json's version into build.gradle.
 */
export const APP_GRADLE: string;
export function withVersionName(gradle: string, version: string): string;
export function versionNameOf(gradle: string): string | undefined;
export function syncVersionName(root: string): string;
