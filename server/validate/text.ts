/** Length in characters as a person counts them (a Chinese character or an emoji is one). */
export function charLength(text: string): number {
  return [...text].length
}

/**
 * Control and format characters (line breaks, zero-width and direction marks), halves of
 * a surrogate pair standing alone (text that is not well-formed, as a JSON body may carry),
 * and U+FFFD, which stands where a form body's bytes were not UTF-8.
 * With `lineBreaks`, line breaks and tabs pass (a multi-line body).
 */
export function hasControlCharacters(text: string, lineBreaks = false): boolean {
  return (lineBreaks ? /(?![\n\r\t])[\p{Cc}\p{Cf}\p{Cs}\uFFFD]/u : /[\p{Cc}\p{Cf}\p{Cs}\uFFFD]/u).test(text)
}

// Characters that draw nothing: blanks, marks without a base, default-ignorables (which take in
// the Hangul fillers) and the blank braille cell, all of which make a name look empty.
const INVISIBLE = /^[\s\p{Z}\p{Cc}\p{Cf}\p{M}\p{Default_Ignorable_Code_Point}\u2800]*$/u

/** True when at least one character of the text shows. */
export function hasVisibleCharacter(text: string): boolean {
  return !INVISIBLE.test(text)
}
