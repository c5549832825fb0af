/**
 * E-mail addresses as the members' key. Two spellings that look the same on
 * screen are one address: composed and decomposed accents, fullwidth letters,
 * invisible characters (zero-width spaces and joiners, soft hyphens), letter
 * case, blanks around it and a trailing dot on the domain. Addresses are
 * compared, stored and kept unique in the one form `emailKey` gives.
 */

/** Letters of these scripts are written together in one name; any other two scripts in one local part are a look-alike risk. */
const SCRIPT_GROUPS: [RegExp, string][] = [
  [/\p{Script=Latin}/u, 'Latin'],
  [/\p{Script=Greek}/u, 'Greek'],
  [/\p{Script=Cyrillic}/u, 'Cyrillic'],
  [/\p{Script=Armenian}/u, 'Armenian'],
  [/\p{Script=Georgian}/u, 'Georgian'],
  [/\p{Script=Hebrew}/u, 'Hebrew'],
  [/\p{Script=Arabic}/u, 'Arabic'],
  [/\p{Script=Thai}/u, 'Thai'],
  [/\p{Script=Lao}/u, 'Lao'],
  [/\p{Script=Khmer}/u, 'Khmer'],
  [/\p{Script=Myanmar}/u, 'Myanmar'],
  [/\p{Script=Devanagari}/u, 'Devanagari'],
  [/\p{Script=Bengali}/u, 'Bengali'],
  [/\p{Script=Tamil}/u, 'Tamil'],
  [/\p{Script=Ethiopic}/u, 'Ethiopic'],
  // Chinese, Japanese and Korean names mix these by nature.
  [/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Bopomofo}]/u, 'CJK'],
];

/** Digits, punctuation and combining marks belong to no script of their own. */
const NO_SCRIPT = /[\p{Script=Common}\p{Script=Inherited}]/u;

/** The one form an address is compared in: NFKC, invisible characters removed, lower case, trimmed, no trailing dot. */
export function emailKey(value: string): string {
  return value
    .normalize('NFKC')
    .replace(/\p{Default_Ignorable_Code_Point}/gu, '')
    .toLowerCase()
    .normalize('NFKC')
    .trim()
    .replace(/[.\s]+$/u, '');
}

/** The scripts the letters of `text` are written in (see `SCRIPT_GROUPS`); a letter of any other script counts as its own. */
function scriptsOf(text: string): Set<string> {
  const scripts = new Set<string>();
  for (const char of text) {
    if (NO_SCRIPT.test(char)) continue;
    const group = SCRIPT_GROUPS.find(([pattern]) => pattern.test(char));
    scripts.add(group ? group[1] : `U+${(char.codePointAt(0) ?? 0).toString(16)}`);
  }
  return scripts;
}

/** Whether the part before the "@" mixes letters of more than one script ("pаypal" with a Cyrillic "а"). */
export function localPartMixesScripts(key: string): boolean {
  const at = key.lastIndexOf('@');
  return scriptsOf(at < 0 ? key : key.slice(0, at)).size > 1;
}
