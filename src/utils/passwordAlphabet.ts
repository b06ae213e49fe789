// Default permutation of the URL-safe Base64 alphabet for the password encoder. The
// deployment overrides it at build time (VITE_PASSWORD_ALPHABET); the stand-in server
// decodes with the same setting (PASSWORD_ALPHABET).
export const DEFAULT_PASSWORD_ALPHABET = 'qRsTuVwXyZaBcDeFgHiJkLmNoP0123456789QrStUvWxYzAbCdEfGhIjKlMnOp-_'
