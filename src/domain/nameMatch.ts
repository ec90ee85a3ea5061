const INITIALS = ['ㄱ', 'ㄲ', 'ㄴ', 'ㄷ', 'ㄸ', 'ㄹ', 'ㅁ', 'ㅂ', 'ㅃ', 'ㅅ', 'ㅆ', 'ㅇ', 'ㅈ', 'ㅉ', 'ㅊ', 'ㅋ', 'ㅌ', 'ㅍ', 'ㅎ'];

/** Each Hangul syllable becomes its initial consonant; everything else stays in place. */
export function initialsOf(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out += code >= 0xac00 && code <= 0xd7a3 ? INITIALS[Math.floor((code - 0xac00) / 588)] : text[i];
  }
  return out;
}

/** Non-empty and consonant letters (U+3131..U+314E) only. */
export function isConsonantQuery(text: string): boolean {
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x3131 || code > 0x314e) return false;
  }
  return true;
}

/** Substring, or initial consonants for a consonant query. Exact comparison; callers trim. */
export function nameMatches(name: string, query: string, initials?: string): boolean {
  if (query.length === 0) return false;
  if (name.includes(query)) return true;
  return isConsonantQuery(query) && (initials ?? initialsOf(name)).includes(query);
}
