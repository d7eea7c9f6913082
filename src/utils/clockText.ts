// Times printed for people, as the payment cards show them.

const two = (n: number) => String(n).padStart(2, '0')

/** Local time as 2024-3-5 08:04:09: no leading zero on month and day, two digits for the clock. */
export function cardTime(at: Date): string {
  const day = `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`
  return `${day} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}
