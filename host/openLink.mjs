// What the system starts for a link of the application's scheme when the host runs from its
// sources: node runs this file with the link as its one argument, and the host opens that room.
import { register } from 'tsx/esm/api';

register();
const { runHost } = await import('./main.ts');
runHost({ headless: false, launchArgs: process.argv.slice(2) }).then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
