// The app's own web pages that its drawer links to: how to use it, its
// privacy policy and its store listing. Written as well-formed XHTML-style
// markup so that any parser reads them the same way.

/** @typedef {{ title: string, body: string }} AppPage */

const HOW_TO = `
<p class="lead">Typenest turns a free font catalog into a font library on your phone. Here is how to find a font, download it and put it to use.</p>

<h2>1. Browse</h2>
<p>The home screen lists the catalog's fonts, most downloaded first. Each card shows the font's logo, its name, its designer and how often it has been downloaded. Keep scrolling: more fonts load when you reach the end of the list.</p>
<p>To find a font by name, tap the search icon at the top and type part of its name.</p>

<h2>2. Preview</h2>
<p>Tap <strong>Preview</strong> on a card to open the font's page. It shows the logo and a character map with every letter, digit and sign of the font. Pinch or double-tap the character map to zoom in.</p>
<p>Tap the heart to keep the font in your favorites; open <strong>Favorite</strong> from the menu to see them all.</p>

<h2>3. Download</h2>
<p>On the font's page, tap <strong>Download</strong>. In the Android and iOS apps, the font arrives as a ZIP archive in the <strong>Typenest</strong> folder of your phone's Downloads. In a web browser, the archive stays in the browser's own storage for this site, not in your Downloads: find it under <strong>Downloads</strong> in the app's menu, and choose <strong>Save to device</strong> from its menu to get a copy among your files.</p>

<h2>4. Extract</h2>
<p>Open the menu and choose <strong>Downloads</strong>. Tap an archive to unpack it; Typenest says <strong>Extracted!</strong> when the font files (.ttf or .otf) are next to the archive, in a folder of their own.</p>

<h2>5. Use the font</h2>
<ul>
  <li>Try it at once: open <strong>Custom Text</strong> from the menu, pick the .ttf or .otf file, type your text and set its size.</li>
  <li>Install it: open the font file with your phone's font settings, or with any app that accepts custom fonts (text editors, design and video apps).</li>
  <li>On a computer: copy the font files over and open them to install.</li>
</ul>
<p>Every archive carries the font's license file. Read it before you use a font in your own work: most fonts in the catalog are free for personal and commercial use, but the license has the final word.</p>`;

/**
 * This markup reaches the reader exactly as written: the page frame escapes only the title and
 * inserts the body raw. A bare ampersand, an unclosed tag or a void element without its slash
 * would therefore break a strict XML parser, and a backtick or a dollar sign followed by a brace
 * would end or alter the template literal. Headings start at h2 because the frame writes the h1
 * from the title. Several statements are repeated elsewhere and have to change together: the
 * download folder and browser storage in HOW_TO, and the account, favorites and ads lines in
 * STORE.
 */
const PRIVACY = `
<p class="lead">This policy explains what the Typenest app does with your information. In short: there is no account, your favorites stay on your phone, and the app shows ads.</p>

<h2>No account</h2>
<p>You do not sign up or log in. Typenest does not ask for your name, e-mail address or phone number.</p>

<h2>What stays on your phone</h2>
<ul>
  <li><strong>Favorites</strong> are kept in the app's storage on your device only. They are never sent to us or to anyone else, and they are removed when you uninstall the app.</li>
  <li><strong>Downloaded fonts</strong> are saved in the Typenest folder of your Downloads (in a web browser: in the browser's storage for this site, until you clear the site's data). You can delete them at any time.</li>
  <li><strong>Fonts you pick</strong> for Custom Text are read from your device and are not uploaded.</li>
</ul>

<h2>The font catalog</h2>
<p>To show fonts, Typenest fetches pages, images and archives from the font catalog's web site, as a browser would. That site receives the usual technical details of each request, such as your IP address.</p>

<h2>Ads</h2>
<p>Typenest is free because it shows ads. They are served by an advertising provider. When the app starts for the first time it asks for your consent. With your consent, the provider may use your device's advertising identifier and similar data to show ads that suit you and to measure them; without it, you see ads that are not personalised. You can change your choice in the app's consent settings or reset the advertising identifier in your phone's settings.</p>

<h2>Permissions</h2>
<p>Typenest asks for access to storage only to save downloaded fonts and to read the font files you pick.</p>

<h2>Children</h2>
<p>Typenest is not directed at children under 13 and does not knowingly collect information from them.</p>

<h2>Changes and contact</h2>
<p>If this policy changes, the new version is published on this page. Questions are welcome at the e-mail address shown in the app's menu.</p>`;

/**
 * The links to /pages/privacy and /pages/how-to have to equal keys of APP_PAGES, since the handler
 * looks pages up by exact path; renaming a key without editing them leads to its 404 page. The
 * Install link to "/" lies outside /pages, so another handler has to answer it. The store-* class
 * names are styled in the page frame's style sheet, not here. Signs such as the middle dot and the
 * star are numeric references, which an XML parser resolves without a DTD, unlike most named HTML
 * entities. The rating and download figures are fixed text, not computed.
 */
const STORE = `
<div class="store-head">
  <div class="store-icon" aria-hidden="true">Aa</div>
  <div>
    <p class="store-developer">Typenest</p>
    <p class="store-meta">Tools &#183; Free &#183; Contains ads</p>
    <p class="store-meta">4.6 &#9733; &#183; 100K+ downloads</p>
  </div>
</div>
<p><a class="store-install" href="/">Install</a></p>

<h2>About this app</h2>
<p class="lead">Thousands of free fonts in your pocket. Browse, preview, download and try them in seconds.</p>
<ul>
  <li>Browse a large catalog of free fonts, sorted by popularity, with endless scrolling.</li>
  <li>Search fonts by name.</li>
  <li>Preview every font with its logo and a zoomable character map.</li>
  <li>Download fonts as ZIP archives and extract them in the app.</li>
  <li>Try any .ttf or .otf file on your own text with Custom Text.</li>
  <li>Keep the fonts you like in your favorites.</li>
</ul>

<h2>Data safety</h2>
<p>No account is needed. Favorites stay on your device. The app shows ads; read the <a href="/pages/privacy">privacy policy</a> for details.</p>

<h2>Getting started</h2>
<p>New to installing fonts? See <a href="/pages/how-to">How to Use Typenest</a>.</p>`;

/** @type {ReadonlyMap<string, AppPage>} */
export const APP_PAGES = new Map([
  ['/pages/how-to', { title: 'How to Use Typenest', body: HOW_TO }],
  ['/pages/privacy', { title: 'Privacy Policy', body: PRIVACY }],
  ['/pages/store', { title: 'Typenest - Fonts Installer', body: STORE }],
]);
