/** Pads a version to comparable text: ".0" added once below three parts, each part to four digits. */
function comparable(version: string | number): string {
  let text = String(version ?? '')
  if (text.split('.').length < 3) text += '.0'
  return text
    .split('.')
    .map((part) => part.padStart(4, '0'))
    .join('')
}

/** 1 when a is newer than b, -1 when older, 0 when equal. */
export function compareVersion(a: string | number, b: string | number): -1 | 0 | 1 {
  const x = comparable(a)
  const y = comparable(b)
  return x > y ? 1 : x < y ? -1 : 0
}
