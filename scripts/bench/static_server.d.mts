import type { ServerResponse } from 'node:http';

export function sendFile(res: ServerResponse, dir: string, path: string): void;
export function startStaticServer(
  dir: string,
): Promise<{ port: number; close: () => Promise<void> }>;
export function findChromium(): string;
