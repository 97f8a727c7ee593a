// The fixed texts of the two information pages, kept exactly as published, typographic
// characters included.

export interface TermsSection {
  readonly heading: string;
  /** Line breaks inside a paragraph are part of its text. */
  readonly paragraph: string;
}

export const termsOfUseSections: readonly TermsSection[] = [
  {
    heading: 'Introduction',
    paragraph:
      "These general 'terms of use' govern usage of all the fonts on this app, by using this app you agree with these terms in full together with our privacy policy.",
  },
  {
    heading: 'General Usage',
    paragraph:
      "All fonts offered on this app are either free for commercial use, free for personal/private use, shareware, donation-ware, postcard-ware, demo or on public domain. Please check the readme files bundled with the zip archive or check the author's app for details. \nIf there is no author or license related details indicated, in such cases this app cannot offer any guarantee of freedom of that font. While we try to make sure that all the fonts on this app presented with full details and are properly licensed, but there are many fonts that have either been distributed with no license information or abandoned by their authors.",
  },
  {
    heading: 'Copyright',
    paragraph:
      'All fonts available on this app are the intellectual property of their respective authors. Copyright and other relevant intellectual property information could be found inside the font zip file.',
  },
  {
    heading: 'Disclaimer',
    paragraph:
      'All fonts offered on this app on an "as is" basis without any warranty. Therefore, this app and the respective authors cannot be held liable for any damages or implications caused from using the fonts.',
  },
  {
    heading: 'Errors / Violations',
    paragraph: 'Please click here to report us any error or copyright violation.',
  },
];

/** The lines of the DCMA page, shown as one block joined by single line breaks. */
export const dcmaLines: readonly string[] = [
  'Typenest is in compliance with 17 U.S.C. § 512 and the Digital Millennium Copyright Act (“DMCA”). It is our policy to respond to any infringement notices and take appropriate actions under the Digital Millennium Copyright Act (“DMCA”) and other applicable intellectual property laws.',
  'If your copyrighted material has been posted on Typenest or if links to your copyrighted material are returned through our search engine and you want this material removed, you must provide a written communication that details the information listed in the following section. Please be aware that you will be liable for damages (including costs and attorneys’ fees) if you misrepresent information listed on our site that is infringing on your copyrights. We suggest that you first contact an attorney for legal assistance on this matter.',
  'The following elements must be included in your copyright infringement claim:',
  'Provide evidence of the authorized person to act on behalf of the owner of an exclusive right that is allegedly infringed.',
  'Provide sufficient contact information so that we may contact you. You must also include a valid email address.',
  'You must identify in sufficient detail the copyrighted work claimed to have been infringed and including at least one search term under which the material appears in Typenest search results.',
  'A statement that the complaining party has a good faith belief that use of the material in the manner complained of is not authorized by the copyright owner, its agent, or the law.',
  'A statement that the information in the notification is accurate, and under penalty of perjury, that the complaining party is authorized to act on behalf of the owner of an exclusive right that is allegedly infringed.',
  'Must be signed by the authorized person to act on behalf of the owner of an exclusive right that is allegedly being infringed.',
  'Send the written infringement notice HERE!',
  'Please allow 1-3 business days for an email response. Note that emailing your complaint to other parties such as our Internet Service Provider will not expedite your request and may result in a delayed response due the complaint not properly being filed.',
];
