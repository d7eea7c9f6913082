import { computed, ref } from 'vue'

const COUNTDOWN_FROM = 60

/**
 * The SMS code button: after a code was sent it counts 60 down to 0 once a second, ignores taps
 * meanwhile, and reads "获取验证码" again at the next tick.
 */
export function useCodeCountdown() {
  const allowed = ref(true)
  const countdown = ref(COUNTDOWN_FROM)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function start() {
    allowed.value = false
    countdown.value = COUNTDOWN_FROM
    stop()
    timer = setInterval(() => {
      if (countdown.value === 0) {
        stop()
        allowed.value = true
      } else {
        countdown.value--
      }
    }, 1000)
  }

  const label = computed(() => (allowed.value ? '获取验证码' : `${countdown.value}秒重新获取`))
  return { allowed, countdown, label, start, stop }
}
