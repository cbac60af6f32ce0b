import type { ServerResponse } from 'node:http';

export function contentType(ext: string): string;
export function resolveFile(dir: string, path: string): { file?: string; status?: number };
export function sendFile(res: ServerResponse, dir: string, path: string): void;
