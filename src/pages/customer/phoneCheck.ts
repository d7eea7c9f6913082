// Whether a new customer's phone may be registered: 11 characters, and no member has it yet. The server is
// asked for each phone checked; only the answer for the phone now in the field decides.
import { getByPhone } from '@/api/member'
import { PHONE_LENGTH_TEXT, PHONE_TAKEN_TEXT } from './customerRules'

export const PHONE_CHECK_FAILED_TEXT = '手机号校验失败，请重试'

type Verdict = true | string

export function usePhoneCheck() {
  // A phone asked about twice at once (on change and on submit) is asked once.
  const pending = new Map<string, Promise<Verdict>>()
  // The server's last answer, so that leaving the field keeps its verdict without asking again.
  let last: { phone: string; verdict: Verdict } | null = null

  function verdict(phone: string): Promise<Verdict> {
    if (phone.length !== 11) return Promise.resolve(PHONE_LENGTH_TEXT)
    let answer = pending.get(phone)
    if (!answer) {
      answer = getByPhone(phone)
        .then(
          (res): Verdict => (Number(res.data) === 1 ? PHONE_TAKEN_TEXT : true),
          // The request function has shown why; an unchecked phone does not pass.
          (): Verdict => PHONE_CHECK_FAILED_TEXT,
        )
        .then((result) => {
          last = { phone, verdict: result }
          return result
        })
        .finally(() => pending.delete(phone))
      pending.set(phone, answer)
    }
    return answer
  }

  /** true when `phone` may be registered, else the message for the field; `current` reads the field now. */
  async function check(phone: string, current: () => string): Promise<Verdict> {
    let checked = phone
    let result = await verdict(checked)
    // The phone was changed while its answer was on its way: the phone there now decides.
    while (current() !== checked) {
      checked = current()
      result = await verdict(checked)
    }
    return result
  }

  /** The verdict already known for `phone`, without asking: a phone not answered yet passes until checked. */
  function known(phone: string): Verdict {
    if (phone.length !== 11) return PHONE_LENGTH_TEXT
    return last?.phone === phone ? last.verdict : true
  }

  return { check, known }
}
