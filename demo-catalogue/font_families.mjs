// The font packages the catalogue is made of, most popular first, with the
// designer credit (taken from each font's name table, lightly tidied).

/** @type {ReadonlyArray<readonly [pkg: string, author: string]>} */
export const FAMILIES = [
  ['montserrat', 'Julieta Ulanovsky'],
  ['open-sans', 'Monotype Design Team'],
  ['lato', 'Łukasz Dziedzic'],
  ['lobster', 'Pablo Impallari'],
  ['poppins', 'Ninad Kale & Jonny Pinhorn'],
  ['roboto-slab', 'Christian Robertson'],
  ['oswald', 'Vernon Adams'],
  ['raleway', 'Matt McInerney, Pablo Impallari & Rodrigo Fuenzalida'],
  ['nunito', 'Vernon Adams'],
  ['merriweather', 'Eben Sorkin'],
  ['playfair-display', 'Claus Eggers Sørensen'],
  ['ubuntu', 'Dalton Maag'],
  ['bebas-neue', 'Ryoichi Tsunekawa'],
  ['dancing-script', 'Pablo Impallari'],
  ['pacifico', 'Vernon Adams'],
  ['anton', 'Vernon Adams'],
  ['josefin-sans', 'Santiago Orozco'],
  ['source-code-pro', 'Paul D. Hunt & Teo Tuominen'],
  ['fira-code', 'Nikita Prokopov'],
  ['caveat', 'Pablo Impallari'],
  ['comfortaa', 'Johan Aakerlund'],
  ['abril-fatface', 'Veronika Burian & José Scaglione'],
  ['indie-flower', 'Kimberly Geswein'],
  ['permanent-marker', 'Font Diner'],
  ['shadows-into-light', 'Kimberly Geswein'],
  ['cinzel', 'Natanael Gama'],
  ['amatic-sc', 'Vernon Adams & Ben Nathan'],
  ['righteous', 'Astigmatic'],
  ['space-mono', 'Colophon Foundry'],
  ['special-elite', 'Astigmatic'],
  ['press-start-2p', 'CodeMan38'],
  ['bungee', 'David Jonathan Ross'],
];

// The variable font (a weight axis), the catalogue's least downloaded entry.
/** @type {readonly [pkg: string, author: string]} */
export const VARIABLE_FAMILY = ['source-sans', 'Paul D. Hunt'];

// Styles that also get an entry of their own, so the catalogue is long enough
// to need many pages.
export const STANDALONE_STYLES = ['700Bold', '400Regular_Italic', '300Light'];
