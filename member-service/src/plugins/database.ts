// The members' data: the SQLite database opened and migrated as the service loads, the demo members
// seeded once it is ready, the database closed with the service. Every later plugin reads `app.store`.
import { openDatabase } from '../db.ts';
import { decoyHash } from '../passwords.ts';
import { seedIfEmpty } from '../seed.ts';
import { createStore, type Store } from '../store.ts';
import { shared } from './shared.ts';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

export const database = shared<{ dbPath: string }>('database', async (app, { dbPath }) => {
  const db = openDatabase(dbPath);
  const store = createStore(db);
  app.decorate('store', store);
  app.addHook('onClose', async () => db.close());
  app.addHook('onReady', async () => {
    await Promise.all([seedIfEmpty(store), decoyHash()]);
  });
});
