// The position report runs from each login to the clearing of the login state, one timer at a time.

let timer: ReturnType<typeof setInterval> | undefined

export function startPositionReport(): void {
  stopPositionReport()
}

export function stopPositionReport(): void {
  if (timer !== undefined) clearInterval(timer)
  timer = undefined
}
