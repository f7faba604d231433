/**
 * Who may sign in, and their profiles: registration adds a patient, a
 * password change replaces a password, a profile update persists.
 */
import { type SeedUser, USERS } from '../seed';
import { type ProfileRecord, seedProfiles } from '../seed_account';
import { IdCounter } from './ids';

/**
 * A mobile number as one patient's, for telling accounts apart: its digits
 * (blanks, "+", "-" and brackets dropped), and only the last ten of them when
 * it is the same number written with a leading 0 (11 digits) or with the
 * country code 91 (12 digits).
 */
export function phoneKey(phone: string): string {
  const digits = phone.replace(/[\s+()-]/g, '');
  if (!/^\d+$/.test(digits)) return phone.trim();
  if ((digits.length === 11 && digits.startsWith('0')) || (digits.length === 12 && digits.startsWith('91'))) {
    return digits.slice(-10);
  }
  return digits;
}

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

  /** Whether a patient other than `except` signs in with the number or has it in their profile, however written. */
  phoneTaken(phone: string, except?: number): boolean {
    const key = phoneKey(phone);
    return this.held(
      except,
      (u) => phoneKey(u.phone) === key,
      (p) => typeof p.phone === 'string' && phoneKey(p.phone) === key,
    );
  }

  /** Whether a patient other than `except` has the e-mail address, in any case, on their account or profile. */
  emailTaken(email: string, except?: number): boolean {
    const key = email.trim().toLowerCase();
    if (key === '') return false;
    return this.held(
      except,
      (u) => u.email.toLowerCase() === key,
      (p) => typeof p.email === 'string' && p.email.trim().toLowerCase() === key,
    );
  }

  private held(
    except: number | undefined,
    byUser: (u: SeedUser) => boolean,
    byProfile: (p: ProfileRecord) => boolean,
  ): boolean {
    if (this.users.some((u) => u.id !== except && byUser(u))) return true;
    for (const [id, profile] of this.profiles) if (id !== except && byProfile(profile)) return true;
    return false;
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
