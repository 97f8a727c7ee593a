import type { ScriptCoverage } from '../../model/font_details';

// Unicode's script names; the engine's own property tables tell which characters belong to each.
const SCRIPT_NAMES = `
  Latin Greek Cyrillic Armenian Hebrew Arabic Syriac Thaana Nko Samaritan Mandaic Devanagari
  Bengali Gurmukhi Gujarati Oriya Tamil Telugu Kannada Malayalam Sinhala Thai Lao Tibetan
  Myanmar Georgian Hangul Ethiopic Cherokee Canadian_Aboriginal Ogham Runic Tagalog Hanunoo
  Buhid Tagbanwa Khmer Mongolian Limbu Tai_Le New_Tai_Lue Buginese Tai_Tham Balinese
  Sundanese Batak Lepcha Ol_Chiki Glagolitic Tifinagh Hiragana Katakana Bopomofo Han Yi Lisu
  Vai Bamum Syloti_Nagri Phags_Pa Saurashtra Kayah_Li Rejang Javanese Cham Tai_Viet
  Meetei_Mayek Braille Coptic Linear_A Linear_B Lycian Carian Old_Italic Gothic Old_Permic
  Ugaritic Old_Persian Deseret Shavian Osmanya Osage Elbasan Caucasian_Albanian Vithkuqi
  Cypriot Cypro_Minoan Imperial_Aramaic Palmyrene Nabataean Hatran Phoenician Lydian
  Meroitic_Hieroglyphs Meroitic_Cursive Kharoshthi Old_South_Arabian Old_North_Arabian
  Manichaean Avestan Inscriptional_Parthian Inscriptional_Pahlavi Psalter_Pahlavi Old_Turkic
  Old_Hungarian Hanifi_Rohingya Yezidi Old_Sogdian Sogdian Old_Uyghur Chorasmian Elymaic
  Brahmi Kaithi Sora_Sompeng Chakma Mahajani Sharada Khojki Multani Khudawadi Grantha Newa
  Tirhuta Siddham Modi Takri Ahom Dogra Warang_Citi Dives_Akuru Nandinagari Zanabazar_Square
  Soyombo Pau_Cin_Hau Bhaiksuki Marchen Masaram_Gondi Gunjala_Gondi Makasar Kawi Cuneiform
  Egyptian_Hieroglyphs Anatolian_Hieroglyphs Mro Tangsa Bassa_Vah Pahawh_Hmong Medefaidrin
  Miao Tangut Nushu Khitan_Small_Script Duployan SignWriting Nyiakeng_Puachue_Hmong Toto
  Wancho Nag_Mundari Mende_Kikakui Adlam
`
  .trim()
  .split(/\s+/);

interface Script {
  readonly name: string;
  readonly pattern: RegExp;
}

let scripts: readonly Script[] | undefined;

// Made once, on first use; a name this engine's tables do not know yet is left out.
function knownScripts(): readonly Script[] {
  scripts ??= SCRIPT_NAMES.flatMap((name) => {
    try {
      return [{ name: name.replace(/_/g, ' '), pattern: new RegExp(`^\\p{Script=${name}}$`, 'u') }];
    } catch {
      // A script this engine's Unicode data does not know is left out.
      return [];
    }
  });
  return scripts;
}

// Shared punctuation and marks, and what belongs to no script (unassigned, private use): a font
// may map hundreds of thousands of the latter, and each would be tried against every script.
const NO_SCRIPT = /^[\p{Script=Common}\p{Script=Inherited}\p{Cn}\p{Co}\p{Cs}]$/u;

/**
 * The script one character belongs to: a named script, "Common" (punctuation, digits, symbols
 * shared by all), "Inherited" (marks that take the script of what they follow) or "Unknown".
 */
export function scriptOf(codePoint: number): string {
  const character = String.fromCodePoint(codePoint);
  if (/^\p{Script=Common}$/u.test(character)) return 'Common';
  if (/^\p{Script=Inherited}$/u.test(character)) return 'Inherited';
  return knownScripts().find((script) => script.pattern.test(character))?.name ?? 'Unknown';
}

/** The named scripts among `codePoints`, with how many of them each holds, most first. */
export function scriptCoverage(codePoints: Iterable<number>): ScriptCoverage[] {
  const counts = new Map<Script, number>();
  let last: Script | undefined;
  for (const codePoint of codePoints) {
    const character = String.fromCodePoint(codePoint);
    if (NO_SCRIPT.test(character)) continue;
    // Characters of one script come in runs, so the last script found is tried first.
    const script = last?.pattern.test(character)
      ? last
      : knownScripts().find((candidate) => candidate.pattern.test(character));
    if (!script) continue;
    last = script;
    counts.set(script, (counts.get(script) ?? 0) + 1);
  }
  return [...counts]
    .map(([script, characters]) => ({ name: script.name, characters }))
    .sort((a, b) => b.characters - a.characters || a.name.localeCompare(b.name));
}
