/** The page the HTML view shows for a text document: its body inside a 15px margin. */
export function documentPageText(htmlContent: string): string {
  return `\n<head><style type="text/css">body { margin: 15px; }</style></head> <body>${htmlContent}</body>`;
}
