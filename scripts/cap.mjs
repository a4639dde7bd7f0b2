// Runs the Capacitor CLI through its module entry: its `npx cap` launcher refuses Node 20.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
process.argv = [process.argv[0], 'cap', ...process.argv.slice(2)];
require('@capacitor/cli/dist/index').run();
