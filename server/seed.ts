import { hashPassword } from './crypto';
import { countCards, insertCard, insertUserCard, listUserCards } from './db/cards';
import { openDatabase, type Db } from './db/database';
import { countUsers, upsertUser } from './db/users';
import { upsertDirectoryAccount } from './directory/accounts';
import type { AppSettings } from '../src/shared/env_settings';
import { demoSavedCard, demoUserCard, demoUsers } from './seed_data';

/**
 * Adds the demo employees, their own cards and a couple of saved cards. Safe to run again: profiles
 * and demo passwords are refreshed, and cards are added only to a user who has none.
 */
export async function seedDatabase(db: Db, settings: AppSettings, demoPassword: string): Promise<void> {
  const users = demoUsers(settings);
  const hashes = await Promise.all(users.map(() => hashPassword(demoPassword)));
  db.transaction(() => {
    users.forEach((user, i) => {
      const hash = hashes[i] ?? null;
      upsertUser(db, user.profile, user.passwordSignIn ? hash : null);
      if (user.directory && hash) {
        upsertDirectoryAccount(db, { login: user.profile.qmid, displayName: user.profile.fullName, email: user.profile.email }, hash);
      }
      if (listUserCards(db, user.profile.qmid).length === 0) insertUserCard(db, user.profile.qmid, demoUserCard(user));
      if (countCards(db, user.profile.qmid) === 0) {
        for (const card of user.cards) insertCard(db, user.profile.qmid, demoSavedCard(user, card));
      }
    });
  })();
}

/** Seeds a database that has no users yet; true when it did. */
export async function seedIfEmpty(db: Db, settings: AppSettings, demoPassword: string): Promise<boolean> {
  if (countUsers(db) > 0) return false;
  await seedDatabase(db, settings, demoPassword);
  return true;
}

async function main(): Promise<void> {
  const { loadConfig } = await import('./config');
  const config = loadConfig(process.env);
  const db = openDatabase(config.server.dataDir);
  try {
    await seedDatabase(db, config.app, config.server.demoPassword);
    console.log(`Demo data written to ${config.server.dataDir}`);
  } finally {
    db.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
