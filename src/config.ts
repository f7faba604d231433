/**
 * Build-time settings. Expo inlines EXPO_PUBLIC_* variables only when they
 * are named literally, hence the explicit object.
 */
import { type ConfigurationError, readSettings, type Settings } from './settings';

let settings: Settings | undefined;
let failure: ConfigurationError | undefined;
try {
  settings = readSettings({
    EXPO_PUBLIC_SITE_ROOT: process.env.EXPO_PUBLIC_SITE_ROOT as string | undefined,
    EXPO_PUBLIC_API_HOST: process.env.EXPO_PUBLIC_API_HOST as string | undefined,
    EXPO_PUBLIC_API_SCHEME: process.env.EXPO_PUBLIC_API_SCHEME as string | undefined,
  });
} catch (e) {
  failure = e as ConfigurationError;
}

/** Set when the settings are unusable; the app shows it instead of starting. */
export const configurationError: ConfigurationError | undefined = failure;

export const siteRoot: string = settings?.siteRoot ?? '';
export const apiHost: string = settings?.apiHost ?? '';
export const apiScheme: string = settings?.apiScheme ?? 'https';

// The operator's contact details shown on the contact page.
export const operatorAddress = 'Tolvinex Health Pvt. Ltd., Hyderabad, Telangana, India 500081';
export const operatorPhone = '+91 40 0000 0000';
export const operatorEmail = 'care@tolvinex.example';
