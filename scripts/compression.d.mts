import type { IncomingMessage, ServerResponse } from 'node:http';

export function compressResponses(): (req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void) => void;
