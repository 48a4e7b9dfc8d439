// The browser tests alone, with the same closing count line as `npm test`.
import { main } from './run_tests.mjs';

await main(['browser']);
