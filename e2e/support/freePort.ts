/**
 * Starts a server with `start`, again when the free port it was given was taken before it
 * listened (the port is looked up first and bound after, and other processes bind meanwhile).
 */
export async function onFreePort<T>(start: () => Promise<T>, attempts = 5): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start();
    } catch (error) {
      const taken = error instanceof Error && /already in use/.test(error.message);
      if (!taken || attempt >= attempts) throw error;
    }
  }
}
