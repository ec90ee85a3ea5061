import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The data sets shipped with the server. */
export const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'data');
