/** A bullet comment's colour: "#rrggbb" in lower case, each part drawn uniformly from 0 to 255. */
export function getRandomColor(): string {
  const part = () => Math.floor(256 * Math.random()).toString(16).padStart(2, '0')
  return `#${part()}${part()}${part()}`
}
