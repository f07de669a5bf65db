/**
 * A search term as the search uses it. Blanks anywhere are dropped (the client drops them as well), and
 * so are characters no dealer text holds and that would only break the query or change what it means:
 * control characters (NUL among them), invisible format characters and unpaired surrogate halves.
 */
export function keywordTerm(text: string | undefined): string {
  return (text ?? '').replace(/[\s\p{Cc}\p{Cf}]|\p{Cs}/gu, '');
}
