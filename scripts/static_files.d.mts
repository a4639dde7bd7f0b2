/*
 * Types the static server's helpers for TypeScript; callers of requestedFile must handle both null
 * and a throw.
 */
import type { Server } from 'node:http';

export const types: Record<string, string>;
export function requestedFile(root: string, requestUrl: string | undefined): string | null;
export const guardHeaders: Record<string, string>;
export function fileHeaders(file: string): Record<string, string>;
export function createStaticServer(root: string): Server;
