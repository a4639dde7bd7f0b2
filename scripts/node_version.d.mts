/**
 * Types the Node range checks for callers written in TypeScript.
 */
export function satisfies(version: string, range: string): boolean;
export function declaredAbove(lock: { packages?: Record<string, { version?: string; engines?: { node?: unknown } }> }, version: string): string[];
