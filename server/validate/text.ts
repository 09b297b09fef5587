/** Length in characters as a person counts them (a Chinese character or an emoji is one). */
export function charLength(text: string): number {
  return [...text].length
}

export function hasControlCharacters(text: string): boolean {
  return /[\u0000-\u001f\u007f]/.test(text)
}
