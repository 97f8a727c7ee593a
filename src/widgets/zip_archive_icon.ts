// A folder with a zipper down its front; Ionicons has no picture of an archive file.
export const zipArchiveIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>" +
  "<path d='M3 6.5A1.5 1.5 0 0 1 4.5 5H9l2 2h8.5A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z' fill='none' stroke='black' stroke-width='1.8' stroke-linejoin='round'/>" +
  "<path d='M13 7h2v2h-2zM15 9h2v2h-2zM13 11h2v2h-2zM15 13h2v2h-2zM13 15h2v2h-2z' fill='black'/>" +
  '</svg>';
