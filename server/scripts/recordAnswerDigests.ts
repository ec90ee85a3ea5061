// Writes server/test/fixtures/answerDigests.json from the server's current computation. Run it only
// when an answer is meant to change; a speed-up must leave the file as it is.
import { writeFileSync } from 'node:fs';
import { recordDigests } from '../test/answerDigests';

const file = new URL('../test/fixtures/answerDigests.json', import.meta.url);
const digests = await recordDigests();
writeFileSync(file, JSON.stringify(digests, null, 1) + '\n');
console.log(`wrote ${file.pathname}`);
