// What the system starts for a link of the application's scheme when the host runs from its
// sources: node runs this file with the link as its one argument, and the host opens that room.
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

// The system starts this from any folder: name the tsconfig.json that carries the aliases.
register({ tsconfig: fileURLToPath(new URL('../tsconfig.json', import.meta.url)) });
const { runHost } = await import('./main.ts');
runHost({ headless: false, launchArgs: process.argv.slice(2) }).then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
