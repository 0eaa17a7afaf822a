// Runs the local stand-in of the service until Ctrl+C: `npx tsx devserver/main.ts`.
import { startDevServer } from './index';

const server = await startDevServer({
  // Sign-in codes and captcha answers are printed here; by default they are announced nowhere.
  announce: (line) => console.log(`[stand-in] ${line}`),
});
console.log(`gRPC services: ${server.baseUrl}`);
console.log(`Authentication: ${server.authOrigin}`);
console.log(`IP lookup: ${server.ipLookupUrl}`);
console.log(`Support chat: ${server.webSocketUrl}`);
console.log(`Remote configuration: ${server.remoteConfigUrl}`);
console.log(`Media server: ${server.mediaServerUrl}`);
console.log('Certificate of this run (trust it in clients):');
console.log(server.certificate);

let stopping = false;
async function stop(): Promise<void> {
  // A second signal during shutdown returns here, so the server is closed once. The flag is set
  // before the await for that reason.
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
