/**
 * Who may sign in, and their profiles: registration adds a patient, a
 * password change replaces a password, a profile update persists.
 */
import { type SeedUser, USERS } from '../seed';
import { type ProfileRecord, seedProfiles } from '../seed_account';
import { IdCounter } from './ids';

export class AccountState {
  readonly users: SeedUser[] = USERS.map((u) => ({ ...u }));
  readonly profiles: Map<number, ProfileRecord> = seedProfiles();
  private readonly ids = new IdCounter(1000);

  newUserId(): number {
    return this.ids.take();
  }

  userById(id: number): SeedUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByPhone(phone: string): SeedUser | undefined {
    return this.users.find((u) => u.phone === phone);
  }

  /** The patient's profile, made empty the first time it is asked for. */
  profileOf(userId: number): ProfileRecord {
    let profile = this.profiles.get(userId);
    if (!profile) {
      profile = { id: userId };
      this.profiles.set(userId, profile);
    }
    return profile;
  }
}
