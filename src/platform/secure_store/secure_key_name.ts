/**
 * expo-secure-store accepts keys of [A-Za-z0-9._-]+ only, and the app keeps the directory token
 * under the empty key. Every key is mapped injectively to "k_" followed by the lower-case hex of
 * its UTF-8 bytes: "" → "k_", "rememberMePassKey" → "k_72656d..." .
 */
export function secureKeyName(key: string): string {
  const bytes = new TextEncoder().encode(key);
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return `k_${hex}`;
}
