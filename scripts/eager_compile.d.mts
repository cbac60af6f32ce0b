import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT: string;
export function eagerCompile(entries: readonly string[]): Plugin;
