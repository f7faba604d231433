/**
 * Who may sign in, and their profiles, per namespace: registration adds a
 * patient, a password change replaces a password, a profile update persists.
 */
import { USERS, type SeedUser } from './seed';
import { seedProfiles, type ProfileRecord } from './seed_account';

export class AccountState {
  readonly users: SeedUser[] = USERS.map((u) => ({ ...u }));
  readonly profiles: Map<number, ProfileRecord> = seedProfiles();
  private nextUserId = 1000;

  newUserId(): number {
    return this.nextUserId++;
  }

  userById(id: number): SeedUser | undefined {
    return this.users.find((u) => u.id === id);
  }
}
