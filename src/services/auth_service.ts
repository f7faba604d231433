/** The one login, and filling the session store from its answer. */
import { postLogin } from '../api/auth';
import { AuthStorage } from '../api/auth_storage';

export class AuthService {
  /**
   * Completes when the session store holds what the answer gave; a value the
   * answer lacks is not written, so an earlier one stays.
   */
  static async login(phone: string, password: string): Promise<void> {
    const result = await postLogin(phone, password);
    // Whatever token an earlier session or installation left under another
    // key would otherwise outrank this one on the reports screen.
    await AuthStorage.forgetOtherTokens();
    if (result.token !== undefined) await AuthStorage.saveToken(result.token);
    await AuthStorage.saveUserId(result.userId);
    if (result.name !== undefined) await AuthStorage.saveUserName(result.name);
    if (result.email !== undefined) await AuthStorage.saveUserEmail(result.email);
  }
}
