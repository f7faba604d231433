// Settings the app reads at start; a fixed zone keeps time formatting stable.
process.env.EXPO_PUBLIC_SITE_ROOT = 'https://svc.test';
process.env.EXPO_PUBLIC_API_HOST = 'api.svc.test';
process.env.TZ = 'UTC';
