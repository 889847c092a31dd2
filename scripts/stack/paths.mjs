// Where the local stack keeps what it makes: everything under the git-ignored .local/.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(import.meta.url), '../../..');
export const localDir = join(root, '.local');
export const logsDir = join(localDir, 'logs');
