// The registered OpenType layout features and their names, as the feature tag registry gives them.
const REGISTERED: Readonly<Record<string, string>> = {
  aalt: 'Access All Alternates',
  abvf: 'Above-base Forms',
  abvm: 'Above-base Mark Positioning',
  abvs: 'Above-base Substitutions',
  afrc: 'Alternative Fractions',
  akhn: 'Akhand',
  apkn: 'Kerning for Alternate Proportional Widths',
  blwf: 'Below-base Forms',
  blwm: 'Below-base Mark Positioning',
  blws: 'Below-base Substitutions',
  c2pc: 'Petite Capitals From Capitals',
  c2sc: 'Small Capitals From Capitals',
  calt: 'Contextual Alternates',
  case: 'Case-sensitive Forms',
  ccmp: 'Glyph Composition / Decomposition',
  cfar: 'Conjunct Form After Ro',
  chws: 'Contextual Half-width Spacing',
  cjct: 'Conjunct Forms',
  clig: 'Contextual Ligatures',
  cpct: 'Centered CJK Punctuation',
  cpsp: 'Capital Spacing',
  cswh: 'Contextual Swash',
  curs: 'Cursive Positioning',
  dist: 'Distances',
  dlig: 'Discretionary Ligatures',
  dnom: 'Denominators',
  dtls: 'Dotless Forms',
  expt: 'Expert Forms',
  falt: 'Final Glyph on Line Alternates',
  fin2: 'Terminal Forms #2',
  fin3: 'Terminal Forms #3',
  fina: 'Terminal Forms',
  flac: 'Flattened Accent Forms',
  frac: 'Fractions',
  fwid: 'Full Widths',
  half: 'Half Forms',
  haln: 'Halant Forms',
  halt: 'Alternate Half Widths',
  hist: 'Historical Forms',
  hkna: 'Horizontal Kana Alternates',
  hlig: 'Historical Ligatures',
  hngl: 'Hangul',
  hojo: 'Hojo Kanji Forms',
  hwid: 'Half Widths',
  init: 'Initial Forms',
  isol: 'Isolated Forms',
  ital: 'Italics',
  jalt: 'Justification Alternates',
  jp78: 'JIS78 Forms',
  jp83: 'JIS83 Forms',
  jp90: 'JIS90 Forms',
  jp04: 'JIS2004 Forms',
  kern: 'Kerning',
  lfbd: 'Left Bounds',
  liga: 'Standard Ligatures',
  ljmo: 'Leading Jamo Forms',
  lnum: 'Lining Figures',
  locl: 'Localized Forms',
  ltra: 'Left-to-right Alternates',
  ltrm: 'Left-to-right Mirrored Forms',
  mark: 'Mark Positioning',
  med2: 'Medial Forms #2',
  medi: 'Medial Forms',
  mgrk: 'Mathematical Greek',
  mkmk: 'Mark to Mark Positioning',
  mset: 'Mark Positioning via Substitution',
  nalt: 'Alternate Annotation Forms',
  nlck: 'NLC Kanji Forms',
  nukt: 'Nukta Forms',
  numr: 'Numerators',
  onum: 'Oldstyle Figures',
  opbd: 'Optical Bounds',
  ordn: 'Ordinals',
  ornm: 'Ornaments',
  palt: 'Proportional Alternate Widths',
  pcap: 'Petite Capitals',
  pkna: 'Proportional Kana',
  pnum: 'Proportional Figures',
  pref: 'Pre-base Forms',
  pres: 'Pre-base Substitutions',
  pstf: 'Post-base Forms',
  psts: 'Post-base Substitutions',
  pwid: 'Proportional Widths',
  qwid: 'Quarter Widths',
  rand: 'Randomize',
  rclt: 'Required Contextual Alternates',
  rkrf: 'Rakar Forms',
  rlig: 'Required Ligatures',
  rphf: 'Reph Form',
  rtbd: 'Right Bounds',
  rtla: 'Right-to-left Alternates',
  rtlm: 'Right-to-left Mirrored Forms',
  ruby: 'Ruby Notation Forms',
  rvrn: 'Required Variation Alternates',
  salt: 'Stylistic Alternates',
  sinf: 'Scientific Inferiors',
  size: 'Optical Size',
  smcp: 'Small Capitals',
  smpl: 'Simplified Forms',
  ssty: 'Math Script-style Alternates',
  stch: 'Stretching Glyph Decomposition',
  subs: 'Subscript',
  sups: 'Superscript',
  swsh: 'Swash',
  titl: 'Titling',
  tjmo: 'Trailing Jamo Forms',
  tnam: 'Traditional Name Forms',
  tnum: 'Tabular Figures',
  trad: 'Traditional Forms',
  twid: 'Third Widths',
  unic: 'Unicase',
  valt: 'Alternate Vertical Metrics',
  vapk: 'Kerning for Alternate Proportional Vertical Metrics',
  vatu: 'Vattu Variants',
  vchw: 'Vertical Contextual Half-width Spacing',
  vert: 'Vertical Alternates',
  vhal: 'Alternate Vertical Half Metrics',
  vjmo: 'Vowel Jamo Forms',
  vkna: 'Vertical Kana Alternates',
  vkrn: 'Vertical Kerning',
  vpal: 'Proportional Alternate Vertical Metrics',
  vrt2: 'Vertical Alternates and Rotation',
  vrtr: 'Vertical Alternates for Rotation',
  zero: 'Slashed Zero',
};

/**
 * Features a browser applies by itself to horizontal text (the shaping and positioning every
 * script needs, ligatures, kerning): their toggles start on, and turning one off writes it as 0.
 */
const ON_BY_DEFAULT = new Set(
  (
    'abvf abvm abvs akhn blwf blwm blws calt ccmp cfar cjct clig curs dist fin2 fin3 fina half ' +
    'haln init isol kern liga ljmo locl mark med2 medi mkmk nukt pref pres pstf psts rclt rkrf ' +
    'rlig rphf rvrn stch tjmo vatu vjmo'
  ).split(' '),
);

/** The registered name of a feature tag; null for a tag the registry does not hold. */
export function registeredFeatureName(tag: string): string | null {
  const numbered = /^(ss|cv)(\d\d)$/.exec(tag);
  if (numbered) {
    const n = Number(numbered[2]);
    if (numbered[1] === 'ss' && n >= 1 && n <= 20) return `Stylistic Set ${n}`;
    if (numbered[1] === 'cv' && n >= 1) return `Character Variant ${n}`;
    return null;
  }
  return Object.hasOwn(REGISTERED, tag) ? REGISTERED[tag]! : null;
}

/** Whether the browser applies the feature to horizontal text unless told not to. */
export function isOnByDefault(tag: string): boolean {
  return ON_BY_DEFAULT.has(tag);
}
