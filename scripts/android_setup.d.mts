/**
 * Type signatures for the Android setup script: manifest patching, the re-exported PNG codec,
 * notification icons, and `applyShell`, which runs the steps on an android/ folder.
 */
export function patchManifest(xml: string, appId: string): string;
export function decodePng(file: Buffer): { width: number; height: number; channels: number; pixels: Buffer };
export function encodePng(width: number, height: number, rgba: Buffer): Buffer;
export const notificationIconSizes: Record<string, number>;
export function notificationIcon(logoPng: Buffer, size: number): Buffer;
export function makeNotificationIcons(resDir: string, logoPng: Buffer): void;
export function applyShell(androidDir: string, logoPng: Buffer, appId?: string): void;
