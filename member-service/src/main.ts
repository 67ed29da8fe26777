// Starts the member service with the settings of the environment (every one optional; settings.ts lists
// them with their defaults, and member-service/README.md explains them). A setting that is not what it
// must be, or a port already taken, stops the start with a message saying so.
import { startService } from './server.ts';

try {
  await startService(process.env);
} catch (error) {
  console.error(`The member service could not start: ${(error as Error).message}`);
  process.exit(1);
}
