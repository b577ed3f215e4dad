// The texts the sign-in page shows (its forms, the language, currency and
// theme choices, "Loading…"): all that page downloads of the catalogue. A key
// is in when it starts with one of these; the areas load the whole catalogue.
export const SIGN_IN_KEY_PREFIXES = ['login.', 'brand.', 'theme.', 'currency.', 'common.', 'form.error', 'settings.language', 'settings.currency'] as const;

export const isSignInKey = (key: string) => SIGN_IN_KEY_PREFIXES.some((prefix) => key.startsWith(prefix));
